import { parseJson } from '../lib/json-parse.ts';
import { log as appLog, type Log } from '../platform/log.ts';
import {
  InstaPost,
  PostType,
  PostUserDetails,
  postTypeText,
  type PostItemDetails,
} from './models/instaData.ts';
import { JsonObjectView, textFormContains } from './json-view.ts';

export const htmlAnswerMessage =
  "HTML was returned instead of JSON\ni.e.You might have surpassed Instagram's no. of requests/hour limit";

/** The host answered with a web page instead of the post's description. */
export class HtmlAnswerError extends Error {
  override readonly name = 'HtmlAnswerError';
}

/** The answer is not JSON. */
export class JsonFormatError extends SyntaxError {
  override readonly name = 'JsonFormatError';
}

function readOwner(post: JsonObjectView): PostUserDetails {
  // The owner's counts and flags are never kept, so whatever they hold, or lack, fails no read.
  const owner = post.object('owner');
  const profilePicUrl = owner.optionalText('profile_pic_url');
  const username = owner.optionalText('username');
  return new PostUserDetails(username, profilePicUrl, owner.textIfAny('full_name'));
}

/** The latest moment a post date is taken from: the end of the year 9999, in seconds. */
const latestPostSeconds = 253_402_300_799;

/** When the post was posted, in milliseconds since 1970; a value that cannot be a date is none. */
function postedAt(post: JsonObjectView): number | undefined {
  const seconds = post.numberIfAny('taken_at_timestamp');
  if (seconds === undefined || !(seconds > 0 && seconds <= latestPostSeconds)) return undefined;
  return Math.round(seconds * 1000);
}

/** What the post says of itself, where it says it: nothing of it is needed to save the media. */
function readAbout(post: JsonObjectView): PostItemDetails {
  return {
    shortcode: post.textIfAny('shortcode'),
    takenAt: postedAt(post),
    caption: post
      .objectIfAny('edge_media_to_caption')
      ?.firstObjectIfAny('edges')
      ?.objectIfAny('node')
      ?.textIfAny('text'),
  };
}

function readItem(
  media: JsonObjectView,
  postType: PostType,
  owner: PostUserDetails,
  about: PostItemDetails,
): InstaPost {
  // A video's duration and the sizes are never kept: they fail no read, whatever they hold.
  const preview = media.firstObject('display_resources');
  const previewUrl = preview.optionalText('src');
  const mediaUrl = media.optionalText(
    postType === PostType.GraphImage ? 'display_url' : 'video_url',
  );
  return new InstaPost(postType, mediaUrl, previewUrl, owner, media.textIfAny('id'), {
    ...about,
    accessibilityCaption: media.textIfAny('accessibility_caption'),
  });
}

function readPost(root: unknown, log: Log): InstaPost[] {
  const post = JsonObjectView.of(root, '').object('graphql').object('shortcode_media');
  const owner = readOwner(post);
  const about = readAbout(post);
  const kind = post.any('__typename');

  if (kind === 'GraphImage' || kind === 'GraphVideo') {
    return [
      readItem(
        post,
        kind === 'GraphImage' ? PostType.GraphImage : PostType.GraphVideo,
        owner,
        about,
      ),
    ];
  }
  if (kind !== 'GraphSidecar') return [];

  const items: InstaPost[] = [];
  for (const edge of post.object('edge_sidecar_to_children').objects('edges')) {
    const node = edge.object('node');
    const postType = textFormContains(node.any('__typename'), 'GraphImage')
      ? PostType.GraphImage
      : PostType.GraphVideo;
    log.console(postTypeText(postType));
    log.console('\n\n');
    items.push(readItem(node, postType, owner, about));
  }
  return items;
}

/** An answer's text read into the post's items, or one of the reader's failures; what it logs goes to `log`. */
export function readAnswer(text: string, address: string, log: Log = appLog): InstaPost[] {
  if (text.startsWith('<!DOCTYPE html>')) {
    log.diagnostic(htmlAnswerMessage);
    throw new HtmlAnswerError(htmlAnswerMessage);
  }
  let root: unknown;
  try {
    root = parseJson(text);
  } catch (error) {
    // Only the parsing is inside the `try`; errors from `readPost` keep their own class.
    throw new JsonFormatError(
      `The answer from ${address} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return readPost(root, log);
}
