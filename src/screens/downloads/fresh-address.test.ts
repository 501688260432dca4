/*
 * Checks how a saved file is matched to an item in a new read of its post, and how the renewers of
 * one post share that read. The fixtures hold the same three items with and without media ids, so
 * a case can force matching by id or by place. In the second group a callback stands in for the
 * reader and keeps track of its calls.
 */
import { InstaPost, PostType, PostUserDetails } from '../../instareader/models/instaData.ts';
import { freshAddresses, sameItem, type SavedItem } from './fresh-address.ts';

const owner = new PostUserDetails('someone', undefined);
const photo = (url: string | undefined, id?: string) =>
  new InstaPost(PostType.GraphImage, url, undefined, owner, id);
const video = (url: string, id?: string) =>
  new InstaPost(PostType.GraphVideo, url, undefined, owner, id);

const withIds = [
  photo('https://cdn.test/p1', 'a'),
  video('https://cdn.test/v1', 'b'),
  photo('https://cdn.test/p2', 'c'),
];
const withoutIds = [
  photo('https://cdn.test/p1'),
  video('https://cdn.test/v1'),
  photo('https://cdn.test/p2'),
];

describe('the item of a fresh read that a saved file came from', () => {
  // Each row is a title, the items read, the saved file and the expected address. In the first row
  // index 2 is past the end of the two items, so only the id 'c' can find the match. The row with
  // id 'gone' has a photo at index 0 yet expects null: while the items carry ids, a known id
  // doesn't fall back to the place.
  it.each<[string, readonly InstaPost[], SavedItem, string | null]>([
    [
      'by its media id, wherever it moved',
      [withIds[2]!, withIds[0]!],
      { index: 2, kind: 'photo', mediaId: 'c' },
      'https://cdn.test/p2',
    ],
    [
      'by its place when the file knows no id',
      withIds,
      { index: 1, kind: 'video' },
      'https://cdn.test/v1',
    ],
    [
      'by its place when the post gives no ids',
      withoutIds,
      { index: 2, kind: 'photo', mediaId: 'c' },
      'https://cdn.test/p2',
    ],
    [
      'none when its id is no longer in the post',
      withIds,
      { index: 0, kind: 'photo', mediaId: 'gone' },
      null,
    ],
    ['none when its place is past the post’s end', withoutIds, { index: 3, kind: 'photo' }, null],
    ['none when its place holds another kind', withoutIds, { index: 0, kind: 'video' }, null],
    [
      'none when the item’s address is no web address',
      [photo('javascript:alert(1)', 'a')],
      { index: 0, kind: 'photo', mediaId: 'a' },
      null,
    ],
    [
      'none when the item has no address',
      [photo(undefined, 'a')],
      { index: 0, kind: 'photo', mediaId: 'a' },
      null,
    ],
  ])('%s', (_, items, file, expected) => {
    expect(sameItem(items, file)?.mediaUrl ?? null).toBe(expected);
  });
});

describe('fresh addresses for one save-again of a post', () => {
  it('reads the post once for all its refused files, and only once one is refused', async () => {
    const reads: string[] = [];
    const renewal = freshAddresses('https://host.test/p/X/', (link) => {
      reads.push(link);
      return Promise.resolve(withIds);
    });
    const renewers = [
      renewal({ index: 0, kind: 'photo', mediaId: 'a' }),
      renewal({ index: 1, kind: 'video', mediaId: 'b' }),
      renewal({ index: 2, kind: 'photo', mediaId: 'gone' }),
    ];
    // Building the renewers must not read anything; the read starts when one is called.
    expect(reads).toEqual([]);
    // All three are called before the read settles, so they have to share one pending promise.
    const answers = await Promise.all(renewers.map((renew) => renew({ status: 403 })));
    expect(answers).toEqual(['https://cdn.test/p1', 'https://cdn.test/v1', null]);
    // A later refusal is answered from the items already read, which is why the list of reads
    // still holds a single link.
    expect(await renewers[0]!({ status: 410 })).toBe('https://cdn.test/p1');
    expect(reads).toEqual(['https://host.test/p/X/']);
  });

  it('has no address for any file of a post that can no longer be read, read once', async () => {
    let reads = 0;
    const renewal = freshAddresses('https://host.test/p/X/', () => {
      reads++;
      return Promise.reject(new Error('Your link is invalid'));
    });
    // The failed read is kept as null, so the second renewer answers null without trying again.
    const answers = await Promise.all(
      [0, 1].map((index) => renewal({ index, kind: 'photo' })({ status: 404 })),
    );
    expect(answers).toEqual([null, null]);
    expect(reads).toBe(1);
  });
});
