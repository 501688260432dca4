/** Why a task failed, in a form that crosses threads. */
export type FailureReason =
  | { kind: 'no-connection' }
  | { kind: 'host-status'; status: number }
  | { kind: 'not-media' }
  | { kind: 'broke-off' }
  | { kind: 'file-changed' }
  | { kind: 'bad-address' }
  | { kind: 'bad-name' }
  | { kind: 'storage-low' }
  | { kind: 'not-saved' }
  | { kind: 'service-stopped' }
  /** The file's address was refused and a fresh read of its post no longer has it. */
  | { kind: 'post-gone' };

/**
 * Whether the host refused the file's address itself, as a media host refuses a signed address
 * past its expiry (403) or one it no longer serves (404, 410): a fresh read of the post may
 * give an address that works. Any other failure would fail the same from a fresh address.
 */
export function refusesAddress(
  reason: FailureReason,
): reason is Extract<FailureReason, { kind: 'host-status' }> {
  return (
    reason.kind === 'host-status' &&
    (reason.status === 403 || reason.status === 404 || reason.status === 410)
  );
}

export class TransferError extends Error {
  override readonly name = 'TransferError';
  readonly reason: FailureReason;

  constructor(reason: FailureReason, detail?: string) {
    // The reason itself, not its words: those stay with the notices and the library, out of the
    // download worker that every start loads.
    super(detail ?? JSON.stringify(reason));
    this.reason = reason;
  }
}

/**
 * Errors of other classes count as a lost connection, such as the TypeError `fetch` rejects with
 * when the network fails.
 */
export function reasonOf(error: unknown): FailureReason {
  return error instanceof TransferError ? error.reason : { kind: 'no-connection' };
}
