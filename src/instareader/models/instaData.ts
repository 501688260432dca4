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

  constructor(username: string | undefined, profilePicUrl: string | undefined) {
    this.username = username;
    this.profilePicUrl = profilePicUrl;
    Object.freeze(this);
  }
}

/** One photo or video of a post. */
export class InstaPost {
  readonly postType: PostType;
  readonly mediaUrl: string | undefined;
  readonly previewUrl: string | undefined;
  readonly userDetails: PostUserDetails;
  /** The media's own id, where the post gives one. */
  readonly mediaId: string | undefined;

  constructor(
    postType: PostType,
    mediaUrl: string | undefined,
    previewUrl: string | undefined,
    userDetails: PostUserDetails,
    mediaId?: string,
  ) {
    this.postType = postType;
    this.mediaUrl = mediaUrl;
    this.previewUrl = previewUrl;
    this.userDetails = userDetails;
    this.mediaId = mediaId;
    Object.freeze(this);
  }
}
