// Whether an answer from a media host carries the file asked for, and which bytes of it: a
// download is joined from several answers only when each is a part of the same file.
import {
  sameStrongValidator,
  strongValidatorOf,
  type StrongValidator,
  type ValidatorHeaders,
} from './validators.ts';

/** What an answer's head tells, as far as the page may see it. */
export interface AnswerHead extends ValidatorHeaders {
  status: number;
  contentRange: string | null;
  /** The length of this answer's bytes; null where it is not told or is that of an encoding. */
  contentLength: number | null;
  /** The address the answer came from, after any redirect. */
  url: string;
}

/** What the first answer told of the file, against which every later part is held. */
export interface FileIdentity {
  /** The whole file's length, where an answer told it. */
  length: number | null;
  /** The strong validator a later part must carry too; without one no part is ever joined. */
  validator: StrongValidator | null;
  /** The address the first answer came from: a later part must come from there too. */
  url: string;
}

export type AnswerVerdict =
  /** The whole file, from its first byte to its last. */
  | { take: 'whole'; file: FileIdentity }
  /** The bytes from the one asked for, and the rest to be asked for by range once they end. */
  | { take: 'part'; file: FileIdentity }
  /** A part of another file, or of another place in it. */
  | { refuse: 'changed' }
  /** A part that came from another address than the first answer. */
  | { refuse: 'moved' }
  /** A part of a file whose answers carry no strong validator: nothing tells it is the same. */
  | { refuse: 'unvalidated' }
  /** The host sent the whole file again, though the bytes before were already passed on. */
  | { refuse: 'no-range' }
  /** A first answer that is a part of no known whole, or that does not start at the beginning. */
  | { refuse: 'unusable' }
  | { refuse: 'status' };

const contentRangePattern = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;

/** The first byte, last byte and total of a Content-Range header, or null when it is not one. */
export function parseContentRange(
  header: string | null,
): { start: number; end: number; total: number | null } | null {
  const match = header === null ? null : contentRangePattern.exec(header.trim());
  if (!match) return null;
  const range = {
    start: Number(match[1]),
    end: Number(match[2]),
    total: match[3] === '*' ? null : Number(match[3]),
  };
  const fits = range.start <= range.end && (range.total === null || range.end < range.total);
  return fits ? range : null;
}

const identityOf = (head: AnswerHead, length: number | null): FileIdentity => ({
  length,
  validator: strongValidatorOf(head),
  url: head.url,
});

/** A first answer, or one that starts the file over: the whole, or a first part of a known whole. */
function judgeFirst(head: AnswerHead): AnswerVerdict {
  if (head.status === 200) {
    return { take: 'whole', file: identityOf(head, head.contentLength) };
  }
  if (head.status !== 206) return { refuse: 'status' };
  const range = parseContentRange(head.contentRange);
  if (range === null || range.start !== 0 || range.total === null) return { refuse: 'unusable' };
  if (head.contentLength !== null && head.contentLength !== range.end + 1) {
    return { refuse: 'unusable' };
  }
  const file = identityOf(head, range.total);
  return range.end + 1 === range.total ? { take: 'whole', file } : { take: 'part', file };
}

/** Whether a 206 to `Range: bytes=<from>-` is the next part of the file the first answer told of. */
function continues(head: AnswerHead, from: number, file: FileIdentity): boolean {
  const range = parseContentRange(head.contentRange);
  if (range === null) {
    // A host that hides Content-Range from other origins still shows the length: exactly the
    // rest of a file of the first answer's length is taken as that rest.
    return (
      head.contentRange === null &&
      file.length !== null &&
      head.contentLength !== null &&
      head.contentLength === file.length - from
    );
  }
  const lengthFits =
    head.contentLength === null || head.contentLength === range.end - range.start + 1;
  const totalFits = file.length === null || range.total === file.length;
  return range.start === from && range.total !== null && totalFits && lengthFits;
}

/**
 * How to take an answer to a request for the file from byte `from`; `file` is what the first
 * answer told, or null for the first answer itself. A part is joined only when it carries the
 * first answer's strong validator and comes from the same address, as only a strong validator
 * says that its bytes are the same. While nothing has been passed on (`from` is 0), an answer
 * that is no part of the first one's file starts the file over.
 */
export function judgeAnswer(
  head: AnswerHead,
  asked: { from: number; file: FileIdentity | null },
): AnswerVerdict {
  const { from, file } = asked;
  if (file === null) return judgeFirst(head);
  if (from === 0 && head.status !== 206) return judgeFirst(head);
  if (head.status !== 206)
    return head.status === 200 ? { refuse: 'no-range' } : { refuse: 'status' };
  const sameFile =
    head.url === file.url &&
    sameStrongValidator(file.validator, strongValidatorOf(head)) &&
    continues(head, from, file);
  if (sameFile) {
    const range = parseContentRange(head.contentRange);
    return { take: 'part', file: { ...file, length: file.length ?? range?.total ?? null } };
  }
  if (from === 0) return judgeFirst(head);
  if (head.url !== file.url) return { refuse: 'moved' };
  if (file.validator === null) return { refuse: 'unvalidated' };
  return { refuse: 'changed' };
}
