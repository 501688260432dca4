/*
 * Checks which failures are worth asking for a fresh address of the file, and the words used for a
 * post that is gone.
 */
import { refusesAddress, type FailureReason } from './failure-reason.ts';
import { describeFailure } from './failure-words.ts';

describe('a failure that a fresh address may mend', () => {
  // The kind alone does not decide: `host-status` stands on both sides, and only 403, 404 and 410
  // speak against the address itself. A 401 or 503 does not.
  it.each<[FailureReason, boolean]>([
    [{ kind: 'host-status', status: 403 }, true],
    [{ kind: 'host-status', status: 404 }, true],
    [{ kind: 'host-status', status: 410 }, true],
    [{ kind: 'host-status', status: 401 }, false],
    [{ kind: 'host-status', status: 429 }, false],
    [{ kind: 'host-status', status: 500 }, false],
    [{ kind: 'host-status', status: 503 }, false],
    [{ kind: 'no-connection' }, false],
    [{ kind: 'not-media' }, false],
    [{ kind: 'broke-off' }, false],
    [{ kind: 'file-changed' }, false],
    [{ kind: 'bad-address' }, false],
    [{ kind: 'storage-low' }, false],
    [{ kind: 'not-saved' }, false],
    [{ kind: 'post-gone' }, false],
  ])('%o asks for a fresh read of the post: %s', (reason, expected) => {
    expect(refusesAddress(reason)).toBe(expected);
  });

  it('tells a gone post in its own words', () => {
    expect(describeFailure({ kind: 'post-gone' })).toBe('The post is no longer available');
  });
});
