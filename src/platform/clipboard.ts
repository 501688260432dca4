import { seam } from './seam.ts';

export interface Clipboard {
  /** The clipboard's plain text; the empty text when it holds none. Failures propagate. */
  readText(): Promise<string>;
}

const browserClipboard: Clipboard = {
  async readText() {
    return (await navigator.clipboard.readText()) ?? '';
  },
};

const clipboardSeam = seam<Clipboard>(browserClipboard);
export const clipboard = clipboardSeam.facade;
export const setClipboardForTests = clipboardSeam.replace;
