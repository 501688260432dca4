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

export class TransferError extends Error {
  override readonly name = 'TransferError';
  readonly reason: FailureReason;
  /**
   * Whether the bytes so far were sound and only their rest cannot be joined to them, so that a
   * reader that can take back what it has may have the file by asking for it from byte 0.
   */
  readonly fromStartWouldDo: boolean;

  constructor(reason: FailureReason, detail?: string, fromStartWouldDo = false) {
    // The kind, not the words, which only the notices need: the words stay out of the threads
    // that only move bytes.
    super(detail ?? `The transfer failed: ${reason.kind}.`);
    this.reason = reason;
    this.fromStartWouldDo = fromStartWouldDo;
  }
}

export function reasonOf(error: unknown): FailureReason {
  return error instanceof TransferError ? error.reason : { kind: 'no-connection' };
}
