/**
 * The post's short code in its link (`https://host/p/CODE/`): the second segment of the path,
 * read as the post reader cuts the link, after its query and fragment; empty when there is none.
 */
export function shortcodeOf(link: string): string {
  const cut = link.search(/[?#]/);
  const [, , , , code = ''] = (cut === -1 ? link : link.slice(0, cut)).split('/');
  return code;
}
