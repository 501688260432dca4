/** Whether a text is an absolute http or https address, the only kind the app ever fetches. */
export function isHttpAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}
