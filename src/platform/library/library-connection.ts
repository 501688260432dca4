import { libraryDatabaseName, openLibraryDatabase, type LibraryDatabase } from './library-store.ts';

/**
 * The longest a caller waits for the library to open, unless it asks for another limit. An open
 * waits behind another tab's delete or upgrade of the database, which waits in turn for every
 * connection to close: a tab of an older version of the app may never close its own.
 */
export const libraryOpenLimitMs = 3000;

export interface LibraryConnectionOptions {
  name?: string;
  /**
   * What was kept is gone: the connection died (the site's storage was cleared) or the database
   * had to be made anew after this connection had held it. Told once for each loss.
   */
  lost?: () => void;
  openLimitMs?: number;
}

export interface LibraryConnection {
  /**
   * Runs work on an open connection, opened on first use and again after it closed. Work that a
   * closing or dead connection cut off runs once more on a new one. A caller waits at most
   * `openLimitMs` for the library to open; once one waited in vain, every caller fails at once
   * until that open is through. Work whose caller gave up never runs.
   */
  use<T>(work: (db: LibraryDatabase) => Promise<T>, openLimitMs?: number): Promise<T>;
}

interface Connection {
  db?: LibraryDatabase;
  /** Closed, for another tab's delete or upgrade, or dead. */
  gone: boolean;
}

interface Opening {
  connected: Promise<Connection>;
  /** A caller waited for it past its limit: it waits behind another tab's delete or upgrade. */
  stuck: boolean;
}

// What a transaction throws on a connection that is closing or was closed under it.
const connectionErrors = new Set(['InvalidStateError', 'UnknownError']);

const notInTime = () =>
  new DOMException('The downloads library did not open in time', 'TimeoutError');

function withinLimit<T>(waited: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(notInTime()), limitMs);
  });
  return Promise.race([waited, limit]).finally(() => clearTimeout(timer));
}

/**
 * One connection to the downloads library that never stands in another's way: it closes as soon
 * as another tab asks to delete or upgrade the database, and is opened again on the next use, as
 * it is after it died.
 */
export function libraryConnection(options: LibraryConnectionOptions = {}): LibraryConnection {
  const { name = libraryDatabaseName, lost, openLimitMs = libraryOpenLimitMs } = options;
  let current: Opening | undefined;
  let heldBefore = false;
  // Whether the records the last connection held are already told lost, or there were none.
  let lossTold = true;

  function tellLost(): void {
    if (lossTold) return;
    lossTold = true;
    lost?.();
  }

  function close(connection: Connection, opening: Opening, died: boolean): void {
    if (died) tellLost();
    if (connection.gone) return;
    connection.gone = true;
    connection.db?.close();
    if (current === opening) current = undefined;
  }

  function connect(): Opening {
    const connection: Connection = { gone: false };
    let created = false;
    const opening: Opening = { stuck: false, connected: Promise.resolve(connection) };
    opening.connected = openLibraryDatabase(name, {
      created: () => (created = true),
      blocking: () => close(connection, opening, false),
      terminated: () => close(connection, opening, true),
    }).then(
      (db) => {
        connection.db = db;
        opening.stuck = false;
        if (created && heldBefore) tellLost();
        heldBefore = true;
        lossTold = false;
        return connection;
      },
      (error: unknown) => {
        if (current === opening) current = undefined;
        throw error;
      },
    );
    return opening;
  }

  async function open(limitMs: number): Promise<[Connection, Opening]> {
    const opening = (current ??= connect());
    if (opening.stuck) throw notInTime();
    try {
      return [await withinLimit(opening.connected, limitMs), opening];
    } catch (error) {
      if ((error as Error | null)?.name === 'TimeoutError') opening.stuck = true;
      throw error;
    }
  }

  return {
    async use(work, limitMs = openLimitMs) {
      const [connection, opening] = await open(limitMs);
      try {
        return await work(connection.db!);
      } catch (error) {
        const cutOff = connection.gone || connectionErrors.has((error as Error | null)?.name ?? '');
        if (!cutOff) throw error;
        // Whether the records went with it is told by the next open, which then makes them anew.
        close(connection, opening, false);
        const [fresh] = await open(limitMs);
        return work(fresh.db!);
      }
    },
  };
}
