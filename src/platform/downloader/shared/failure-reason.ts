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

/** A few words for a failure notice. */
export function describeFailure(reason: FailureReason): string {
  switch (reason.kind) {
    case 'no-connection':
      return 'No connection';
    case 'host-status':
      return `The host answered ${reason.status}`;
    case 'not-media':
      return 'Not a photo or video';
    case 'broke-off':
      return 'Broke off and could not resume';
    case 'file-changed':
      return 'The file changed on the host';
    case 'bad-address':
      return 'Not a web address';
    case 'bad-name':
      return 'Unusable file name';
    case 'storage-low':
      return 'Device storage is low';
    case 'not-saved':
      return 'The browser did not save it';
    case 'service-stopped':
      return 'The download service stopped';
    case 'post-gone':
      return 'The post is no longer available';
  }
}

export class TransferError extends Error {
  override readonly name = 'TransferError';
  readonly reason: FailureReason;

  constructor(reason: FailureReason, detail?: string) {
    super(detail ?? describeFailure(reason));
    this.reason = reason;
  }
}

export function reasonOf(error: unknown): FailureReason {
  return error instanceof TransferError ? error.reason : { kind: 'no-connection' };
}
