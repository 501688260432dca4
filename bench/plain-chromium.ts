// The machine's Chromium driven over its own DevTools pipe, with no more attached than a tap
// needs. Playwright enables the network domain in every page and dedicated worker it attaches
// to, and DevTools then keeps a copy of every answer's body in the renderer for as long as its
// buffer allows: a memory benchmark run that way measures DevTools, not the app. Here nothing
// attaches to a worker or to the service worker, and the page is only told what to do.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

export interface PlainPage {
  /** Runs an expression in the page and answers its value, awaiting a promise. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until an expression in the page is true. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  navigate(url: string): Promise<void>;
  /** Types text into whatever has the focus, as a keyboard would. */
  insertText(text: string): Promise<void>;
}

export interface PlainDownload {
  url: string;
  suggestedFilename: string;
  path: string;
}

export interface PlainChromium {
  /** A new browsing context of its own, with one page, saving its downloads to a folder. */
  openContext(options: {
    blockServiceWorker: boolean;
    onDownload: (download: PlainDownload) => void;
  }): Promise<{ page: PlainPage; close: () => Promise<void> }>;
  close(): Promise<void>;
}

export async function launchPlainChromium(): Promise<PlainChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'plain-chromium-'));
  const downloads = mkdtempSync(join(tmpdir(), 'plain-downloads-'));
  const args = [
    ...quietChromiumArgs,
    '--headless',
    '--remote-debugging-pipe',
    `--user-data-dir=${profile}`,
    // As Playwright launches it: a root user's Chromium does not start with its sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(findChromium(), args, {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;

  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (result: Params) => void; reject: (e: Error) => void }
  >();
  const listeners = new Map<string, Set<Listener>>();
  let pending = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text: string) => {
    pending += text;
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(message.error.message));
        else call?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  });

  function send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }
  function on(method: string, listener: Listener): () => void {
    const set = listeners.get(method) ?? new Set();
    set.add(listener);
    listeners.set(method, set);
    return () => set.delete(listener);
  }

  // The pipe answers once the browser is up.
  await send('Browser.getVersion');

  return {
    async openContext({ blockServiceWorker, onDownload }) {
      const { browserContextId } = (await send('Target.createBrowserContext')) as {
        browserContextId: string;
      };
      const folder = join(downloads, browserContextId);
      await send('Browser.setDownloadBehavior', {
        behavior: 'allowAndName',
        browserContextId,
        downloadPath: folder,
        eventsEnabled: true,
      });
      const started = new Map<string, Omit<PlainDownload, 'path'>>();
      const stopBegin = on('Browser.downloadWillBegin', (params) => {
        const { guid, url, suggestedFilename } = params as Record<string, string>;
        started.set(guid!, { url: url!, suggestedFilename: suggestedFilename! });
      });
      const stopProgress = on('Browser.downloadProgress', (params) => {
        const { guid, state } = params as Record<string, string>;
        const download = started.get(guid!);
        if (state !== 'completed' || !download) return;
        started.delete(guid!);
        onDownload({ ...download, path: join(folder, guid!) });
      });
      const { targetId } = (await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      })) as { targetId: string };
      const { sessionId } = (await send('Target.attachToTarget', {
        targetId,
        flatten: true,
      })) as { sessionId: string };
      await send('Page.enable', {}, sessionId);
      if (blockServiceWorker) {
        // What Playwright does for a context that blocks service workers.
        await send(
          'Page.addScriptToEvaluateOnNewDocument',
          {
            source:
              'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};',
          },
          sessionId,
        );
      }
      const page: PlainPage = {
        async evaluate<T>(expression: string) {
          const answer = (await send(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          )) as { result: { value: T }; exceptionDetails?: { text: string } };
          if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
          return answer.result.value;
        },
        async waitFor(expression, timeoutMs = 30_000) {
          const deadline = Date.now() + timeoutMs;
          while (!(await page.evaluate<boolean>(`!!(${expression})`).catch(() => false))) {
            if (Date.now() > deadline) throw new Error(`Timed out waiting for ${expression}`);
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        },
        async navigate(url) {
          await send('Page.navigate', { url }, sessionId);
          await page.waitFor(`location.href.startsWith(${JSON.stringify(url)})`);
          await page.waitFor(`document.readyState === 'complete'`);
        },
        async insertText(text) {
          await send('Input.insertText', { text }, sessionId);
        },
      };
      return {
        page,
        async close() {
          stopBegin();
          stopProgress();
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await new Promise((resolve) => {
        if (child.exitCode !== null) resolve(undefined);
        else child.once('exit', resolve);
      });
      rmSync(profile, { recursive: true, force: true });
      rmSync(downloads, { recursive: true, force: true });
    },
  };
}
