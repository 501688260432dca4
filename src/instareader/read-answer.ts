/*
 * Turns an answer's text into a post's items: a web page is turned away first, the rest is parsed
 * as JSON, and the tree is walked from `graphql.shortcode_media`. The owner is read once, before
 * the post's kind is looked at, and that one record goes into each item. Log lines go to the `log`
 * passed in, so a read on another thread can collect them.
 */
import { parseJson } from '../lib/json-parse.ts';
import { log as appLog, type Log } from '../platform/log.ts';
import { InstaPost, PostType, PostUserDetails, postTypeText } from './models/instaData.ts';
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
  const owner = post.object('owner');
  // Both edges must be objects; their counts may hold anything and are never read.
  owner.object('edge_followed_by');
  owner.optionalBoolean('is_private');
  owner.optionalBoolean('is_verified');
  owner.object('edge_owner_to_timeline_media');
  const profilePicUrl = owner.optionalText('profile_pic_url');
  const username = owner.optionalText('username');
  return new PostUserDetails(username, profilePicUrl);
}

function readItem(media: JsonObjectView, postType: PostType, owner: PostUserDetails): InstaPost {
  if (postType === PostType.GraphVideo) media.float('video_duration');
  const preview = media.firstObject('display_resources');
  preview.integer('config_height');
  preview.integer('config_width');
  const dimensions = media.object('dimensions');
  dimensions.integer('height');
  dimensions.integer('width');
  const previewUrl = preview.optionalText('src');
  const mediaUrl = media.optionalText(
    postType === PostType.GraphImage ? 'display_url' : 'video_url',
  );
  const id = media.any('id');
  // An id that is not a string, or is empty, becomes undefined without failing the read: "17" is
  // kept, the number 17 is not.
  const mediaId = typeof id === 'string' && id !== '' ? id : undefined;
  return new InstaPost(postType, mediaUrl, previewUrl, owner, mediaId);
}

function readPost(root: unknown, log: Log): InstaPost[] {
  const post = JsonObjectView.of(root, '').object('graphql').object('shortcode_media');
  const owner = readOwner(post);
  const kind = post.any('__typename');

  if (kind === 'GraphImage' || kind === 'GraphVideo') {
    return [
      readItem(post, kind === 'GraphImage' ? PostType.GraphImage : PostType.GraphVideo, owner),
    ];
  }
  // A kind that is none of the three gives an empty list, not an error, though the owner has
  // already been read by then.
  if (kind !== 'GraphSidecar') return [];

  const items: InstaPost[] = [];
  for (const edge of post.object('edge_sidecar_to_children').objects('edges')) {
    const node = edge.object('node');
    // Looser than the equality test above: a child that does not match here is taken for a video,
    // so `readItem` also reads its `video_duration`.
    const postType = textFormContains(node.any('__typename'), 'GraphImage')
      ? PostType.GraphImage
      : PostType.GraphVideo;
    // Logged before the item is read, so a child that fails in `readItem` has already left its
    // lines.
    log.console(postTypeText(postType));
    log.console('\n\n');
    items.push(readItem(node, postType, owner));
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
