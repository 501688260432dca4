/**
 * Runs `run` once the browser has painted the next frame, and answers a way to call it off.
 * For work a screen starts that nothing on its first frame waits for, such as loading what a
 * later tap needs: started before that paint, it would compete with it for the network.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const later = () => (timer = setTimeout(run, 0));
  // The frame after next begins once the next one is on the screen.
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(later)));
  } else later();
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
