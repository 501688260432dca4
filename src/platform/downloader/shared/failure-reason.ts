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
  | { kind: 'service-stopped' };

/** A few words for a failure notice. */
export function describeFailure(reason: FailureReason): string {
  // There is no default case: each kind returns its own words, so under strict null checks a kind
  // added to the union without a case here fails to compile.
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
  }
}

/**
 * Carries a reason through a throw, so that `reasonOf` can hand it back unchanged where the error
 * is caught.
 */
export class TransferError extends Error {
  override readonly name = 'TransferError';
  readonly reason: FailureReason;

  constructor(reason: FailureReason, detail?: string) {
    // `detail` replaces only the message; `reason` stays the same either way.
    super(detail ?? describeFailure(reason));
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
