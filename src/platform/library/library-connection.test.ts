/*
 * Runs a library connection against an IndexedDB held in memory, while plain requests on the same
 * database name play the part of other tabs. The tests delete, upgrade, force closed or hold up
 * the database under the connection, then check that later work goes through or fails with the
 * right error, and how often a loss of records is told.
 */
import 'fake-indexeddb/auto';
import { forceCloseDatabase } from 'fake-indexeddb';
import { unwrap } from 'idb';
import { libraryConnection } from './library-connection.ts';
import type { RunRecord } from './library-records.ts';
import { libraryVersion, runsPage, writeBatch, type LibraryDatabase } from './library-store.ts';

let serial = 0;
let name: string;
beforeEach(() => {
  // A database of its own for each test, so that records or connections left open by one cannot
  // hold up the next.
  name = `connection-test-${serial++}`;
});

const run = (n: number): RunRecord => ({
  runId: `run${n}`,
  link: `https://www.instagram.com/p/c${n}/`,
  shortcode: `c${n}`,
  time: n,
  itemCount: 1,
});

function keeper(openLimitMs?: number) {
  const losses: number[] = [];
  let seen: LibraryDatabase | undefined;
  const connection = libraryConnection({
    name,
    // Each loss adds the count of those before it: [0] means told exactly once, and a second
    // telling would make it [0, 1].
    lost: () => losses.push(losses.length),
    ...(openLimitMs === undefined ? {} : { openLimitMs }),
  });
  const write = (n: number) => connection.use((db) => writeBatch((seen = db), [run(n)], []));
  const kept = async () =>
    (await connection.use((db) => runsPage(db, null, 10))).map((view) => view.run.runId);
  // The plain IDBDatabase beneath the idb wrapper, from the latest write; it can be had only after
  // a write has run.
  return { connection, losses, write, kept, raw: () => unwrap(seen!) };
}

/** What another tab's request of the database came to, and whether it was ever kept waiting. */
function settle(request: IDBOpenDBRequest) {
  // The blocked event, if it comes, precedes success, so the flag is final when the promise
  // resolves. A delete succeeds with no database as its result, hence the optional db.
  let blocked = false;
  request.onblocked = () => (blocked = true);
  return new Promise<{ blocked: boolean; db?: IDBDatabase }>((resolve, reject) => {
    request.onsuccess = () =>
      resolve({ blocked, db: request.result instanceof IDBDatabase ? request.result : undefined });
    request.onerror = () => reject(request.error ?? new Error('failed'));
  });
}

describe('a connection to the library', () => {
  it('lets another tab delete the database at once, then opens anew and says once that the records were lost', async () => {
    const { write, kept, losses } = keeper();
    await write(1);
    expect(await settle(indexedDB.deleteDatabase(name))).toMatchObject({ blocked: false });
    await write(2);
    await write(3);
    // The record run1 went with the deleted database, and the later time comes first.
    expect(await kept()).toEqual(['run3', 'run2']);
    expect(losses).toEqual([0]);
  });

  it('lets a newer version upgrade it at once; then its own opens fail rather than wait', async () => {
    const { write } = keeper();
    await write(1);
    const newer = await settle(indexedDB.open(name, libraryVersion + 1));
    expect(newer.blocked).toBe(false);
    // IndexedDB refuses to open a database at a version lower than the one it has.
    await expect(write(2)).rejects.toMatchObject({ name: 'VersionError' });
    newer.db?.close();
  });

  it('opens again after its connection died with the storage cleared; records go on, the loss told once', async () => {
    const { write, kept, losses, raw } = keeper();
    await write(1);
    // The browser closes every connection of a site whose storage is cleared, then drops its data.
    forceCloseDatabase(raw() as unknown as Parameters<typeof forceCloseDatabase>[0]);
    await settle(indexedDB.deleteDatabase(name));
    // Told before any further work is asked for; the write that follows must not tell it again.
    expect(losses).toEqual([0]);
    await write(2);
    expect(await kept()).toEqual(['run2']);
    expect(losses).toEqual([0]);
  });

  it.each(['InvalidStateError', 'UnknownError'])(
    'runs work cut off by %s once more on a new connection, the old one closed',
    async (errorName) => {
      const { connection, losses } = keeper();
      const used: LibraryDatabase[] = [];
      const answer = await connection.use(async (db) => {
        used.push(db);
        if (used.length === 1) throw new DOMException('cut off', errorName);
        // The second run finds no records, so its answer is 0 + 7 = 7.
        return (await db.count('runs')) + 7;
      });
      expect(answer).toBe(7);
      expect(used[1]).not.toBe(used[0]);
      // A closed connection throws when asked for a transaction, which shows that the old one was
      // let go.
      expect(() => used[0]!.transaction('runs')).toThrow();
      // The database itself is still there: nothing was lost.
      expect(losses).toEqual([]);
    },
  );

  it('does not run work again for any other failure', async () => {
    const { connection } = keeper();
    let tries = 0;
    const failing = connection.use(() => {
      tries++;
      return Promise.reject(new DOMException('full', 'QuotaExceededError'));
    });
    await expect(failing).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(tries).toBe(1);
  });

  it('keeps no caller waiting past its limit behind a delete that another tab holds up, then fails the next at once, and opens once it is through', async () => {
    const { connection, write, kept } = keeper(50);
    // Another tab's connection that never closes when asked, as an older app's does.
    const stubborn = (await settle(indexedDB.open(name, 1))).db!;
    stubborn.onversionchange = () => {};
    // Asked for before the write below: requests on one database name are served in order, so that
    // write's open has to wait until the stubborn connection closes and the delete is done.
    const deleted = settle(indexedDB.deleteDatabase(name));
    await expect(write(1)).rejects.toMatchObject({ name: 'TimeoutError' });
    // Another caller, however long it would wait, is not kept waiting on an open known stuck.
    let ran = false;
    // This caller allows itself 60 seconds, so its early failure comes from the open already known
    // to be stuck, not from its own limit.
    const patient = connection.use(() => Promise.resolve((ran = true)), 60_000);
    await expect(patient).rejects.toMatchObject({ name: 'TimeoutError' });
    stubborn.close();
    await deleted;
    // Its own open follows the delete a moment later.
    await vi.waitFor(() => write(2));
    // The work of the callers that gave up never ran.
    expect(await kept()).toEqual(['run2']);
    expect(ran).toBe(false);
  });
});
