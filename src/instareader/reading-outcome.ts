import type { Log } from '../platform/log.ts';
import { InstaPost, PostUserDetails, type PostType } from './models/instaData.ts';
import { PostShapeError } from './json-view.ts';
import { HtmlAnswerError, JsonFormatError, readAnswer } from './read-answer.ts';

type LogEntry = readonly [channel: 'console' | 'diagnostic', text: string];

interface PlainItem {
  postType: PostType;
  mediaUrl: string | undefined;
  previewUrl: string | undefined;
  mediaId: string | undefined;
}

/** A read of an answer's text, as plain data that crosses from one thread to another. */
export type ReadingOutcome =
  | {
      ok: true;
      owner: { username: string | undefined; profilePicUrl: string | undefined } | null;
      items: PlainItem[];
      log: LogEntry[];
    }
  | { ok: false; error: { name: string; message: string; path?: string }; log: LogEntry[] };

/** Reads the text as `readAnswer` does, keeping what it logs, in order, for the other thread. */
export function readToOutcome(text: string, address: string): ReadingOutcome {
  const entries: LogEntry[] = [];
  const collect: Log = {
    console: (line) => entries.push(['console', line]),
    diagnostic: (message) => entries.push(['diagnostic', message]),
  };
  try {
    const items = readAnswer(text, address, collect);
    const owner = items[0]?.userDetails;
    return {
      ok: true,
      owner: owner ? { username: owner.username, profilePicUrl: owner.profilePicUrl } : null,
      items: items.map(({ postType, mediaUrl, previewUrl, mediaId }) => ({
        postType,
        mediaUrl,
        previewUrl,
        mediaId,
      })),
      log: entries,
    };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    const path = error instanceof PostShapeError ? error.path : undefined;
    return { ok: false, error: { name, message, path }, log: entries };
  }
}

function restoredError({ name, message, path }: { name: string; message: string; path?: string }) {
  let error: Error;
  if (name === 'HtmlAnswerError') error = new HtmlAnswerError(message);
  else if (name === 'JsonFormatError') error = new JsonFormatError(message);
  else if (name === 'PostShapeError') error = new PostShapeError(path ?? '', '', undefined);
  else error = new Error(message);
  error.message = message;
  return error;
}

/**
 * The outcome back on this thread: its lines written to `log` as the read wrote them, then the
 * same items, sharing one owner record, or the same error.
 */
export function itemsFromOutcome(outcome: ReadingOutcome, log: Log): InstaPost[] {
  for (const [channel, text] of outcome.log) log[channel](text);
  if (!outcome.ok) throw restoredError(outcome.error);
  const owner = new PostUserDetails(outcome.owner?.username, outcome.owner?.profilePicUrl);
  return outcome.items.map(
    ({ postType, mediaUrl, previewUrl, mediaId }) =>
      new InstaPost(postType, mediaUrl, previewUrl, owner, mediaId),
  );
}
