/** Why a task failed, in a form that crosses threads. */
export type FailureReason =
  | { kind: 'no-connection' }
  | { kind: 'host-status'; status: number }
  | { kind: 'not-media' }
  | { kind: 'broke-off' }
  | { kind: 'file-changed' }
  | { kind: 'not-resumable' }
  | { kind: 'moved' }
  | { kind: 'host-silent' }
  | { kind: 'wrong-kind'; expected: 'photo' | 'video' }
  | { kind: 'incomplete' }
  | { kind: 'damaged' }
  | { kind: 'bad-address' }
  | { kind: 'bad-name' }
  | { kind: 'storage-low' }
  | { kind: 'not-saved' }
  | { kind: 'service-stopped' };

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
    case 'not-resumable':
      return 'Broke off, and the host cannot resume it';
    case 'moved':
      return 'The rest came from another address';
    case 'host-silent':
      return 'The host stopped sending';
    case 'wrong-kind':
      return reason.expected === 'photo'
        ? 'The host sent something other than the photo'
        : 'The host sent something other than the video';
    case 'incomplete':
      return 'The file arrived incomplete';
    case 'damaged':
      return 'The file arrived damaged';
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

export class TransferError extends Error {
  override readonly name = 'TransferError';
  readonly reason: FailureReason;
  /**
   * Whether the bytes so far were sound and only their rest cannot be joined to them, so that a
   * reader that can take back what it has may have the file by asking for it from byte 0.
   */
  readonly fromStartWouldDo: boolean;

  constructor(reason: FailureReason, detail?: string, fromStartWouldDo = false) {
    super(detail ?? describeFailure(reason));
    this.reason = reason;
    this.fromStartWouldDo = fromStartWouldDo;
  }
}

export function reasonOf(error: unknown): FailureReason {
  return error instanceof TransferError ? error.reason : { kind: 'no-connection' };
}
