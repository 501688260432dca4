// Long enough for the download manager to have taken the answer over from the frame.
const frameLingerMs = 2_000;
// Frames left with nothing to do go once no download has wanted one for this long.
const idleFramesGoAfterMs = 10_000;

// Frames whose last download is the download manager's now. An answer saved as an attachment
// leaves a frame's document as it was, so a frame can carry one download after another: a new
// frame for each file would leave a document behind for each, until the collector next runs.
const idle: HTMLIFrameElement[] = [];
let trim: ReturnType<typeof setTimeout> | undefined;

function newFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  frame.setAttribute('sandbox', 'allow-downloads allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.dataset.download = '';
  document.body.append(frame);
  return frame;
}

/**
 * Opens a download address in a hidden frame; the answer is an attachment, which the browser's
 * download manager saves. Scripts never run in the frame, whatever answers. Answers a closer.
 */
export function openDownloadFrame(address: string): () => void {
  clearTimeout(trim);
  const frame = idle.pop() ?? newFrame();
  frame.src = address;
  return () =>
    setTimeout(() => {
      idle.push(frame);
      clearTimeout(trim);
      trim = setTimeout(() => {
        for (const each of idle.splice(0)) each.remove();
      }, idleFramesGoAfterMs);
    }, frameLingerMs);
}
