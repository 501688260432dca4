import type { Log } from '../platform/log.ts';
import {
  InstaPost,
  PostUserDetails,
  type PostItemDetails,
  type PostType,
} from './models/instaData.ts';
import { PostShapeError } from './json-view.ts';
import { HtmlAnswerError, JsonFormatError, readAnswer } from './read-answer.ts';

type LogEntry = readonly [channel: 'console' | 'diagnostic', text: string];

interface PlainItem {
  postType: PostType;
  mediaUrl: string | undefined;
  previewUrl: string | undefined;
  mediaId: string | undefined;
  accessibilityCaption: string | undefined;
}

interface PlainOwner {
  username: string | undefined;
  profilePicUrl: string | undefined;
  fullName: string | undefined;
}

/** A read of an answer's text, as plain data that crosses from one thread to another. */
export type ReadingOutcome =
  | {
      ok: true;
      owner: PlainOwner | null;
      /** What the post says of itself, once for all its items (a caption may be long). */
      about: PostItemDetails;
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
    const first = items[0];
    const owner = first?.userDetails;
    return {
      ok: true,
      owner: owner
        ? { username: owner.username, profilePicUrl: owner.profilePicUrl, fullName: owner.fullName }
        : null,
      about: first
        ? { shortcode: first.shortcode, takenAt: first.takenAt, caption: first.caption }
        : {},
      items: items.map(({ postType, mediaUrl, previewUrl, mediaId, accessibilityCaption }) => ({
        postType,
        mediaUrl,
        previewUrl,
        mediaId,
        accessibilityCaption,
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
  const owner = new PostUserDetails(
    outcome.owner?.username,
    outcome.owner?.profilePicUrl,
    outcome.owner?.fullName,
  );
  return outcome.items.map(
    ({ postType, mediaUrl, previewUrl, mediaId, accessibilityCaption }) =>
      new InstaPost(postType, mediaUrl, previewUrl, owner, mediaId, {
        ...outcome.about,
        accessibilityCaption,
      }),
  );
}
