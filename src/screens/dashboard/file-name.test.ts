/*
 * Checks the names given to saved files: time stamps that never repeat, names made from a post's
 * owner, code and place, and the choice between the two for a run. Tabs are imitated by importing
 * the module afresh, while the lock manager stubbed before each test is common to them. Stamps are
 * compared as numbers read back from the names, and names by post as whole strings.
 */
import { InstaPost, PostType, PostUserDetails } from '../../instareader/models/instaData.ts';
import { setClockForTests } from '../../platform/clock.ts';
import { userSettings } from '../../platform/user-settings.ts';
import { fakeLocks } from '../../test-support/fake-locks.ts';
import { memorySettings } from '../../test-support/memory-settings.ts';
import { postFileName, runFileNamer } from './file-name.ts';

const { GraphImage: photo, GraphVideo: video } = PostType;

beforeEach(() => {
  memorySettings();
  // Replaces the whole navigator with one that has nothing but locks, new for each test.
  vi.stubGlobal('navigator', { locks: fakeLocks() });
});
afterEach(() => vi.unstubAllGlobals());

// A tab of the app: a module of its own, under the lock manager that every tab shares.
async function tab() {
  // Without the reset, a second import would return the same module with the same state, and two
  // tabs would really be one.
  vi.resetModules();
  return import('./file-name.ts');
}

/**
 * The clock counts in microseconds and names in milliseconds: at(t0, 999) is still within
 * millisecond t0.
 */
const at = (millis: number, extraMicros = 0) => millis * 1000 + extraMicros;
/**
 * Parsing stops at the dot, so "1700000000005.jpg" gives 1700000000005.
 */
const stamp = (name: string) => Number.parseInt(name, 10);
const t0 = 1_700_000_000_000;

describe('file names', () => {
  // Each row gives clock readings and the stamps expected. A stamp is the reading's millisecond,
  // or one past the last stamp if that is later. In the last row t0 is used, the second t0 becomes
  // t0 + 1, the reading t0 + 1 is then taken and becomes t0 + 2, and t0 + 9 stands as read.
  it.each([
    ['the clock, cut to milliseconds', [at(t0, 999)], [t0]],
    ['a later millisecond', [at(t0), at(t0 + 5)], [t0, t0 + 5]],
    [
      'the next free one within one millisecond',
      [at(t0), at(t0, 400), at(t0, 800)],
      [t0, t0 + 1, t0 + 2],
    ],
    ['still one more when the clock goes back', [at(t0), at(t0 - 3_000)], [t0, t0 + 1]],
    [
      'the clock again once it has passed them',
      [at(t0), at(t0), at(t0 + 1), at(t0 + 9)],
      [t0, t0 + 1, t0 + 2, t0 + 9],
    ],
  ])('follow %s', async (_what, clock, expected) => {
    const { fileNameFor } = await tab();
    const names: string[] = [];
    // Awaited one at a time, so that names are given in the order of the readings.
    for (const micros of clock) names.push(await fileNameFor(photo, micros));
    expect(names.map(stamp)).toEqual(expected);
  });

  it('end in the extension of their kind', async () => {
    const { fileNameFor } = await tab();
    expect(await fileNameFor(photo, at(t0))).toBe(`${t0}.jpg`);
    // One millisecond later than the photo, so the stamp expected is the clock's own and not a
    // bumped one.
    expect(await fileNameFor(video, at(t0 + 1))).toBe(`${t0 + 1}.mp4`);
  });

  it('are never the same in two tabs naming in the same milliseconds', async () => {
    const first = await tab();
    const second = await tab();
    // Forty requests start together, alternating between the tabs. Eight share each millisecond
    // from t0 to t0 + 4, four from each tab, so names must move past the clock to stay apart.
    const names = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        (index % 2 === 0 ? first : second).fileNameFor(photo, at(t0 + Math.floor(index / 8))),
      ),
    );
    // Only uniqueness is checked, as which tab gets which stamp is not part of the rule.
    expect(new Set(names).size).toBe(40);
  });

  it('are never the same within a tab for runs naming at the same time, without Web Locks too', async () => {
    // A navigator without locks, so the order must be kept within the module itself.
    vi.stubGlobal('navigator', {});
    const { fileNameFor } = await tab();
    const names = await Promise.all(
      [at(t0), at(t0), at(t0, 500)].map((micros) => fileNameFor(photo, micros)),
    );
    // All three readings fall in millisecond t0, and the stamps follow the order of the calls.
    expect(names.map(stamp)).toEqual([t0, t0 + 1, t0 + 2]);
  });
});

describe('a file named by its post', () => {
  // The index counts from 0 and the place in the name from 1, so index 9 gives "_10". Each unfit
  // character becomes one "_": "../x" turns into "___x". A single dot inside a name stays, while a
  // leading dot or a run of dots is replaced. The decomposed "zoë" must be composed first, or its
  // plain "e" would survive.
  it.each([
    ['owner, code and place', photo, 'wanderer', 'Cx1Ab', 0, 'wanderer_Cx1Ab_1.jpg'],
    ['a video, second in the post', video, 'wanderer', 'Cx1Ab', 1, 'wanderer_Cx1Ab_2.mp4'],
    [
      'dots, dashes and underscores kept',
      photo,
      'grabbit.sample',
      'a-b_C',
      9,
      'grabbit.sample_a-b_C_10.jpg',
    ],
    ['a climb out of the folder', photo, '../x', 'Cx1Ab', 0, '___x_Cx1Ab_1.jpg'],
    ['slashes of both kinds', photo, 'a/b\\c', 'Cx1Ab', 0, 'a_b_c_Cx1Ab_1.jpg'],
    ['spaces and control characters', photo, 'a b\tc\u0000', 'Cx1Ab', 0, 'a_b_c__Cx1Ab_1.jpg'],
    ['one "_" for each letter outside A-Z', photo, 'zoë', 'Cx1Ab', 0, 'zo__Cx1Ab_1.jpg'],
    ['composed or not, alike', photo, 'zoe\u0308', 'Cx1Ab', 0, 'zo__Cx1Ab_1.jpg'],
    ['one "_" for an emoji', photo, 'cat🐈', 'Cx1Ab', 0, 'cat__Cx1Ab_1.jpg'],
    ['a code cleaned too', photo, 'wanderer', 'C/../x', 0, 'wanderer_C____x_1.jpg'],
    ['no hidden file', photo, '.x', 'Cx1Ab', 0, '_x_Cx1Ab_1.jpg'],
    ['no run of dots', photo, 'a...b.c', 'Cx1Ab', 0, 'a___b.c_Cx1Ab_1.jpg'],
    ['no owner', photo, undefined, 'Cx1Ab', 0, 'Cx1Ab_1.jpg'],
    ['an empty owner', video, '', 'Cx1Ab', 2, 'Cx1Ab_3.mp4'],
  ] as const)('%s', (_, postType, owner, code, index, name) => {
    expect(postFileName(postType, { owner, code }, index)).toBe(name);
  });

  it('stays within what a file system takes, however long the owner and code', () => {
    // Owner and code are each cut to 100 characters before the place and extension are added, so
    // those survive. The whole name is 207 characters long.
    const name = postFileName(photo, { owner: 'o'.repeat(10_000), code: 'c'.repeat(10_000) }, 0);
    expect(name).toBe(`${'o'.repeat(100)}_${'c'.repeat(100)}_1.jpg`);
  });
});

describe("a run's names", () => {
  const owner = new PostUserDetails('wanderer', undefined);
  const items = [
    new InstaPost(photo, 'https://cdn.test/1.jpg', undefined, owner),
    new InstaPost(video, 'https://cdn.test/2.mp4', undefined, owner),
  ];
  // The query holds a slash of its own, so taking whatever follows the last slash would give "y"
  // instead of the code.
  const link = 'https://www.instagram.com/p/Cx1Ab/?igsh=x/y';
  const names = () => {
    // The namer is made at this call, so a test must set the user's choice before calling names.
    const nameOf = runFileNamer(link, items);
    return Promise.all(items.map((item, index) => nameOf(item, index)));
  };

  it('are time stamps unless the user chose names by post', async () => {
    let micros = 1_734_567_890_123_000;
    // Steps one millisecond before it answers, so the first reading is already 1734567890124 in
    // milliseconds.
    setClockForTests({ localHour: () => 9, nowMicros: () => (micros += 1000) });
    expect(await names()).toEqual(['1734567890124.jpg', '1734567890125.mp4']);
  });

  it("by post, carry the owner and the link's code", async () => {
    userSettings.set('nameFilesByPost', true);
    expect(await names()).toEqual(['wanderer_Cx1Ab_1.jpg', 'wanderer_Cx1Ab_2.mp4']);
  });

  it('keep the choice made when the run began', async () => {
    userSettings.set('nameFilesByPost', true);
    const nameOf = runFileNamer(link, items);
    // Changed after the namer was made but before it names anything; a namer that read the setting
    // at each call would give a time stamp here.
    userSettings.set('nameFilesByPost', false);
    expect(await nameOf(items[1]!, 1)).toBe('wanderer_Cx1Ab_2.mp4');
  });
});
