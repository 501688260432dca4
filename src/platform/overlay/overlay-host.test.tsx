/** @vitest-environment jsdom */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost } from './overlay-host.tsx';
import { overlay } from './overlay.ts';

let pageBuilds = 0;
function Page() {
  pageBuilds++;
  return <p>the page</p>;
}

// Read in once ahead, so that a test waits for the host, not for the module's first transform.
beforeAll(() => import('./overlay-layer.tsx'));
beforeEach(() => {
  pageBuilds = 0;
});
afterEach(async () => {
  // Real frames again before the overlay is hidden, so that its hiding is drawn.
  vi.unstubAllGlobals();
  overlay.hide();
  await nextFrame();
});

const backdrop = () => screen.queryByTestId('loading-overlay');
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

/** The host with the overlay's drawing loaded, as it is once the first screen is painted. */
async function renderLoaded() {
  render(
    <OverlayHost>
      <Page />
    </OverlayHost>,
  );
  await screen.findByTestId('loading-overlay');
}

/** Frames that come only when the test says, so that it can tell what waits for a paint. */
function holdFrames() {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  return () =>
    act(async () => {
      for (const run of frames.splice(0)) run(performance.now());
      // The drawing's module is read in, then put in place.
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
}

describe('OverlayHost', () => {
  it('draws the overlay on the next frame, over the page and without building the page again', async () => {
    await renderLoaded();
    const built = pageBuilds;
    expect(backdrop()).not.toBeVisible();

    overlay.show('loading...');
    // The turn that asked for it, and what it awaits, go on before anything is shown.
    for (let turn = 0; turn < 3; turn++) await Promise.resolve();
    expect(backdrop()).not.toBeVisible();
    await nextFrame();
    expect(backdrop()).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(/^loading\.\.\.$/);
    expect(screen.getByText('the page')).toBeInTheDocument();

    overlay.hide();
    await nextFrame();
    expect(backdrop()).not.toBeVisible();
    expect(pageBuilds).toBe(built);
  });

  it.each([
    [true, 'hidden'],
    [false, 'shown'],
  ] as const)('with dismissOnTap %s, a tap on it leaves it %s', async (dismissOnTap, after) => {
    await renderLoaded();
    overlay.show(undefined, { dismissOnTap });
    await nextFrame();
    expect(screen.queryByRole('status')).toBeNull();
    expect(backdrop()).toBeVisible();
    await userEvent.click(backdrop()!);
    await nextFrame();
    if (after === 'hidden') expect(backdrop()).not.toBeVisible();
    else expect(backdrop()).toBeVisible();
  });

  it('loads its drawing only after the first paint, the page being drawn without it', async () => {
    const frame = holdFrames();
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
    expect(screen.getByText('the page')).toBeInTheDocument();
    await frame();
    expect(backdrop()).toBeNull();
    // The paint is known a frame after it was drawn.
    await frame();
    expect(backdrop()).toBeInTheDocument();
    expect(backdrop()).not.toBeVisible();
  });

  it('when asked for before the first paint, loads at once and is shown', async () => {
    const frame = holdFrames();
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
    overlay.show('loading...');
    await frame();
    expect(backdrop()).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent(/^loading\.\.\.$/);
  });

  it('drawn once it is already asked for, takes the focus and the keys before the next frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    render(
      <OverlayHost>
        <button type="button">under</button>
      </OverlayHost>,
    );
    const under = screen.getByRole('button', { name: 'under' });
    under.focus();
    overlay.show('loading...');
    // The frame that shows it, outside the test's act, which would run every pending effect at
    // its end: the drawing comes after that frame, and no frame comes after it.
    for (const run of frames.splice(0)) run(performance.now());
    await vi.waitFor(() => expect(backdrop()).not.toBeNull(), { interval: 1 });
    expect(backdrop()).toBeVisible();
    expect(document.activeElement).toBe(backdrop());
    const reached = vi.fn();
    under.addEventListener('keydown', reached);
    fireEvent.keyDown(under, { key: 'Enter' });
    expect(reached).not.toHaveBeenCalled();
  });
});
