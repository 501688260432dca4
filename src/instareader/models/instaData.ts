/** The media kind of one item of a post, in the service's own names. */
export const PostType = {
  GraphImage: 'GraphImage',
  GraphVideo: 'GraphVideo',
} as const;

export type PostType = (typeof PostType)[keyof typeof PostType];

/** The kind as the console log writes it, such as "PostType.GraphImage". */
export function postTypeText(postType: PostType): string {
  return `PostType.${postType}`;
}

/** The post's owner: one record per read, shared by all of that read's items. */
export class PostUserDetails {
  readonly username: string | undefined;
  readonly profilePicUrl: string | undefined;
  /** The name the owner gives as their own, where the post gives one. */
  readonly fullName: string | undefined;

  constructor(username: string | undefined, profilePicUrl: string | undefined, fullName?: string) {
    this.username = username;
    this.profilePicUrl = profilePicUrl;
    this.fullName = fullName;
    Object.freeze(this);
  }
}

/** What a post says of itself and of one item, each only where the post gives it. */
export interface PostItemDetails {
  /** The item's own description of what it shows, for those who cannot see it. */
  accessibilityCaption?: string | undefined;
  /** The post's own short code. */
  shortcode?: string | undefined;
  /** When the post was posted, in milliseconds since 1970. */
  takenAt?: number | undefined;
  /** The post's caption, exactly as written. */
  caption?: string | undefined;
}

/** One photo or video of a post. */
export class InstaPost {
  readonly postType: PostType;
  readonly mediaUrl: string | undefined;
  readonly previewUrl: string | undefined;
  readonly userDetails: PostUserDetails;
  /** The media's own id, where the post gives one. */
  readonly mediaId: string | undefined;
  readonly accessibilityCaption: string | undefined;
  readonly shortcode: string | undefined;
  readonly takenAt: number | undefined;
  readonly caption: string | undefined;

  constructor(
    postType: PostType,
    mediaUrl: string | undefined,
    previewUrl: string | undefined,
    userDetails: PostUserDetails,
    mediaId?: string,
    details: PostItemDetails = {},
  ) {
    this.postType = postType;
    this.mediaUrl = mediaUrl;
    this.previewUrl = previewUrl;
    this.userDetails = userDetails;
    this.mediaId = mediaId;
    this.accessibilityCaption = details.accessibilityCaption;
    this.shortcode = details.shortcode;
    this.takenAt = details.takenAt;
    this.caption = details.caption;
    Object.freeze(this);
  }
}
