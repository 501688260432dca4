import { parseFetchAddress } from '../../lib/fetch-address.ts';
import { BodyTooLargeError, http } from '../../platform/http.ts';
import { log } from '../../platform/log.ts';
import { InstaPost, PostType, PostUserDetails, postTypeText } from './instaData.ts';
import { parseJson } from '../../lib/json-parse.ts';
import { JsonObjectView, textFormContains } from './json-view.ts';
import { requestAddressFor } from './request-address.ts';

export const htmlAnswerMessage =
  "HTML was returned instead of JSON\ni.e.You might have surpassed Instagram's no. of requests/hour limit";

/** The request address is not a URI. */
export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';
}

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
  owner.object('edge_followed_by').any('count');
  owner.optionalBoolean('is_private');
  owner.optionalBoolean('is_verified');
  owner.object('edge_owner_to_timeline_media').any('count');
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
  return new InstaPost(postType, mediaUrl, previewUrl, owner);
}

function readPost(root: unknown): InstaPost[] {
  const post = JsonObjectView.of(root, '').object('graphql').object('shortcode_media');
  const owner = readOwner(post);
  const kind = post.any('__typename');

  if (kind === 'GraphImage' || kind === 'GraphVideo') {
    return [
      readItem(post, kind === 'GraphImage' ? PostType.GraphImage : PostType.GraphVideo, owner),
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
    items.push(readItem(node, postType, owner));
  }
  return items;
}

/** The longest answer a read takes on: a post's description is tens of kilobytes. */
export const postBodyLimitBytes = 8 * 1024 * 1024;

/** An answer's text read into the post's items, or one of the reader's failures. */
export function readAnswer(text: string, address: string): InstaPost[] {
  if (text.startsWith('<!DOCTYPE html>')) {
    log.diagnostic(htmlAnswerMessage);
    throw new HtmlAnswerError(htmlAnswerMessage);
  }
  let root: unknown;
  try {
    root = parseJson(text);
  } catch (error) {
    throw new JsonFormatError(
      `The answer from ${address} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return readPost(root);
}

/**
 * Reads a public post, from its link, into its photos and videos.
 *
 * Whatever the answer holds, a read ends in the full list or in one of the reader's own errors:
 * `PostLinkError`, `UriFormatError`, `HtmlAnswerError`, `JsonFormatError` (also for an answer
 * longer than {@link postBodyLimitBytes}, or nested deeper than `jsonDepthLimit`, 5,000 levels),
 * `PostShapeError`, or the HTTP client's own error for a failed transfer.
 */
export class InstaPostReader {
  /** One GET of the post's description on the link's own host; all items, or a failure. */
  async getPostData(url: string): Promise<InstaPost[]> {
    const address = requestAddressFor(url);
    log.console(address);
    const target = parseFetchAddress(address);
    if (target === null) {
      throw new UriFormatError(
        `The request address ${JSON.stringify(address)} is not a URI that the browser reads alike.`,
      );
    }

    let text: string;
    try {
      ({ text } = await http.get(target.href, { maxBodyBytes: postBodyLimitBytes }));
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      throw new JsonFormatError(`The answer from ${address} is not JSON: ${error.message}`);
    }
    return readAnswer(text, address);
  }
}
