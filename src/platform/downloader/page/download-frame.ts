// Long enough for the download manager to have taken the answer over from the frame.
const frameLingerMs = 2_000;

/**
 * Opens a download address in a hidden frame; the answer is an attachment, which the browser's
 * download manager saves. Scripts never run in the frame, whatever answers. Answers a closer.
 */
export function openDownloadFrame(address: string): () => void {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('sandbox', 'allow-downloads allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.dataset.download = '';
  frame.src = address;
  document.body.append(frame);
  return () => setTimeout(() => frame.remove(), frameLingerMs);
}
