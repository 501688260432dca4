import { PostType } from '../../instareader/models/instaData.ts';
import { fakeLocks } from '../../test-support/fake-locks.ts';

beforeEach(() => vi.stubGlobal('navigator', { locks: fakeLocks() }));
afterEach(() => vi.unstubAllGlobals());

// A tab of the app: a module of its own, under the lock manager that every tab shares.
async function tab() {
  vi.resetModules();
  return import('./file-name.ts');
}

const at = (millis: number, extraMicros = 0) => millis * 1000 + extraMicros;
const stamp = (name: string) => Number.parseInt(name, 10);
const t0 = 1_700_000_000_000;

describe('file names', () => {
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
    for (const micros of clock) names.push(await fileNameFor(PostType.GraphImage, micros));
    expect(names.map(stamp)).toEqual(expected);
  });

  it('end in the extension of their kind', async () => {
    const { fileNameFor } = await tab();
    expect(await fileNameFor(PostType.GraphImage, at(t0))).toBe(`${t0}.jpg`);
    expect(await fileNameFor(PostType.GraphVideo, at(t0 + 1))).toBe(`${t0 + 1}.mp4`);
  });

  it('are never the same in two tabs naming in the same milliseconds', async () => {
    const first = await tab();
    const second = await tab();
    const names = await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        (index % 2 === 0 ? first : second).fileNameFor(
          PostType.GraphImage,
          at(t0 + Math.floor(index / 8)),
        ),
      ),
    );
    expect(new Set(names).size).toBe(40);
  });

  it('are never the same within a tab for runs naming at the same time, without Web Locks too', async () => {
    vi.stubGlobal('navigator', {});
    const { fileNameFor } = await tab();
    const names = await Promise.all(
      [at(t0), at(t0), at(t0, 500)].map((micros) => fileNameFor(PostType.GraphImage, micros)),
    );
    expect(names.map(stamp)).toEqual([t0, t0 + 1, t0 + 2]);
  });
});
