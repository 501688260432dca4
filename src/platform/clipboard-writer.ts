import { seam } from './seam.ts';

/** Putting text on the clipboard: apart from reading it, which the first screen needs alone. */
export interface ClipboardWriter {
  /** Puts plain text on the clipboard. Failures propagate. */
  writeText(text: string): Promise<void>;
}

const browserClipboardWriter: ClipboardWriter = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

const clipboardWriterSeam = seam<ClipboardWriter>(browserClipboardWriter);
export const clipboardWriter = clipboardWriterSeam.facade;
export const setClipboardWriterForTests = clipboardWriterSeam.replace;
