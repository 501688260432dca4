/*
 * Checks that an answer's text gives the same result whether it is read directly or turned into
 * plain data and rebuilt. Small builders assemble the JSON text, and each case is then read both
 * ways through a runner that records log lines along with the items or the thrown error. Lines are
 * compared first, for successes and failures alike, and then either the errors or the items.
 */
import type { Log } from '../platform/log.ts';
import type { InstaPost } from './models/instaData.ts';
import { readAnswer } from './read-answer.ts';
import { itemsFromOutcome, readToOutcome } from './reading-outcome.ts';

const owner =
  '"owner":{"username":"someone","profile_pic_url":"https://cdn.test/pic.jpg",' +
  '"edge_followed_by":{"count":5},"edge_owner_to_timeline_media":{"count":2}}';
/**
 * `extra` lands right before the closing brace, so it has to begin with a comma, as in
 * `,"id":"m1"`.
 */
const item = (kind: string, n: number, extra = '') =>
  `{"__typename":"${kind}","dimensions":{"height":1,"width":1},` +
  `"display_resources":[{"src":"https://cdn.test/s-${n}.jpg","config_width":1,"config_height":1}],` +
  `"display_url":"https://cdn.test/p-${n}.jpg","video_url":"https://cdn.test/v-${n}.mp4",` +
  `"video_duration":1.0${extra}}`;
/**
 * Slicing off the media's opening brace merges its fields with the owner's in one object, which
 * the media's own last brace then closes.
 */
const post = (media: string) => `{"graphql":{"shortcode_media":{${owner},${media.slice(1)}}}`;
const album = (...children: string[]) =>
  post(
    `{"__typename":"GraphSidecar","edge_sidecar_to_children":{"edges":[${children
      .map((node) => `{"node":${node}}`)
      .join(',')}]}}`,
  );

interface Run {
  lines: string[];
  items?: InstaPost[];
  error?: unknown;
}

/**
 * Lines gathered before a throw are kept: an album logs a child's type before reading that child,
 * so a broken second child still leaves lines to compare.
 */
function run(read: (log: Log) => InstaPost[]): Run {
  const lines: string[] = [];
  const log: Log = {
    console: (line) => lines.push(`console: ${line}`),
    diagnostic: (message) => lines.push(`diagnostic: ${message}`),
  };
  try {
    return { lines, items: read(log) };
  } catch (error) {
    return { lines, error };
  }
}

describe('a read carried across threads', () => {
  it.each([
    ['a photo', post(item('GraphImage', 1))],
    ['an album', album(item('GraphImage', 1), item('GraphVideo', 2), item('GraphImage', 3))],
    [
      'an album that says what it is',
      album(
        item('GraphImage', 1, ',"id":"m1","accessibility_caption":"A rabbit."'),
        item('GraphVideo', 2, ',"id":"m2"'),
      )
        .replace(
          '"__typename":"GraphSidecar"',
          '"__typename":"GraphSidecar","shortcode":"Cx1","taken_at_timestamp":1700000000,' +
            '"edge_media_to_caption":{"edges":[{"node":{"text":"Line 1\\nLine 2 🐇"}}]}',
        )
        .replace('"username"', '"full_name":"Some One","username"'),
    ],
    ['a post of no known kind', post(item('GraphStory', 1))],
    [
      'an album with a broken second child',
      album(item('GraphImage', 1), '{"__typename":"GraphVideo"}'),
    ],
    ['a web page', '<!DOCTYPE html><html></html>'],
    ['broken JSON', '{"graphql": '],
    ['JSON nested too deep', '['.repeat(6000)],
  ])('%s gives the same items, error and log lines as a read on this thread', (_, text) => {
    const here = run((log) => readAnswer(text, 'https://h.test/p/C/?__a=1', log));
    // The structured clone copies as a message to a worker does, dropping class prototypes, so the
    // items and errors must be rebuilt from plain fields.
    const across = run((log) =>
      itemsFromOutcome(structuredClone(readToOutcome(text, 'https://h.test/p/C/?__a=1')), log),
    );
    expect(across.lines).toEqual(here.lines);
    if (here.error) {
      expect(across.error).toBeInstanceOf((here.error as Error).constructor);
      expect(across.error).toMatchObject({
        name: (here.error as Error).name,
        message: (here.error as Error).message,
        ...((here.error as { path?: string }).path
          ? { path: (here.error as { path: string }).path }
          : {}),
      });
      expect(across.items).toBeUndefined();
      return;
    }
    expect(across.items).toEqual(here.items);
    // Deep equality sees neither freezing nor shared identity, so both are checked here; a post of
    // unknown kind has no items to loop over.
    for (const entry of across.items!) {
      expect(Object.isFrozen(entry)).toBe(true);
      expect(entry.userDetails).toBe(across.items![0]!.userDetails);
    }
  });
});
