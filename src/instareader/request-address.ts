/** The link does not have the parts a post link has. */
export class PostLinkError extends RangeError {
  override readonly name = 'PostLinkError';
}

/** The link without its query and fragment, whose slashes are not the path's. */
function withoutQuery(link: string): string {
  const end = link.search(/[?#]/);
  return end < 0 ? link : link.slice(0, end);
}

/**
 * The address of a post's description, cut from its link at the slashes: the link's scheme and
 * host, its first two path segments, then "/?__a=1". The link's own query and fragment go first,
 * so that a slash inside them is never taken for one of the path's; anything past the two
 * segments is dropped.
 */
export function requestAddressFor(link: string): string {
  const parts = `${withoutQuery(link)}/?__a=1`.split('/');
  if (parts.length < 7) {
    throw new PostLinkError(
      `A post link has a scheme, a host, two path segments and a slash after them; ` +
        `${JSON.stringify(link)} splits into only ${parts.length} of the 7 parts needed.`,
    );
  }
  const [scheme, , host, first, second, , last] = parts;
  return `${scheme}//${host}/${first}/${second}/${last}`;
}
