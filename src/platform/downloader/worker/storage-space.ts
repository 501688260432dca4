// Room for a large video, with some to spare.
const lowStorageBytes = 64 * 1024 * 1024;

/** Whether the app's storage has less room left than a large video takes; no when it cannot tell. */
export async function storageIsLow(): Promise<boolean> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota !== undefined && usage !== undefined && quota - usage < lowStorageBytes;
  } catch {
    return false;
  }
}
