/** @vitest-environment jsdom */
import { act, render } from '@testing-library/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { deferred } from '../test-support/deferred.ts';
import {
  afterFirstPicture,
  drawOverFirstPicture,
  FirstPictureContext,
  FirstPictureHold,
  replaceFirstPicture,
} from './first-picture.ts';

/**
 * Added to the document because the tests read the removal from `isConnected`, which is false for
 * an element that was never attached.
 */
function pictureOnPage(): HTMLElement {
  const picture = document.createElement('div');
  document.body.append(picture);
  return picture;
}

/** What the renderer has queued, run to its end. */
const afterBuild = () => act(() => Promise.resolve());

describe('replaceFirstPicture', () => {
  it('takes the picture away once the live page is built, before anything else runs', async () => {
    const picture = pictureOnPage();
    render(<p>the live page</p>);
    replaceFirstPicture(picture);
    // `replaceFirstPicture` only queues its check as a microtask, so nothing can have gone yet in
    // the same run of code.
    expect(picture.isConnected).toBe(true);
    await afterBuild();
    expect(picture.isConnected).toBe(false);
  });

  it('keeps it in front while a part of the live page still loads, and takes it away when the last has come', async () => {
    const picture = pictureOnPage();
    // Keyed by index, so a smaller count unmounts the last holds and leaves the others mounted:
    // from 2 to 1, only the hold with key 1 runs its cleanup.
    const page = (loading: number) => (
      <>
        {Array.from({ length: loading }, (_, index) => (
          <FirstPictureHold key={index} />
        ))}
      </>
    );
    const { rerender } = render(page(2));
    replaceFirstPicture(picture);
    await afterBuild();
    // Two holds were counted when the check ran, so the removal was stored for later instead of
    // being done.
    expect(picture.isConnected).toBe(true);
    rerender(page(1));
    await afterBuild();
    expect(picture.isConnected).toBe(true);
    // The last hold's cleanup brings the count from 1 to 0, and the microtask it queues then runs
    // the stored removal.
    rerender(page(0));
    await afterBuild();
    expect(picture.isConnected).toBe(false);
  });

  it('started just after the root was put on screen, waits for a part whose code is still coming', async () => {
    const picture = pictureOnPage();
    const code = deferred<{ default: ComponentType }>();
    const Screen = lazy(() => code.promise);
    const container = document.createElement('div');
    document.body.append(container);
    // As start-up does it, with nothing run in between.
    createRoot(container).render(
      <Suspense fallback={<FirstPictureHold />}>
        <Screen />
      </Suspense>,
    );
    // The order matters: the check is queued after the render, and must find the fallback's hold
    // already counted. With a count of 0 it would take the picture away at once.
    replaceFirstPicture(picture);
    // Gives a removal that comes too early the time to happen before the picture is looked for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(picture.isConnected).toBe(true);

    // The screen takes the fallback's place, which unmounts the hold and so releases the picture.
    code.resolve({ default: () => <p>the screen</p> });
    await vi.waitFor(() => expect(container.textContent).toBe('the screen'));
    expect(picture.isConnected).toBe(false);
  });
});

describe('drawOverFirstPicture', () => {
  /** A page in three parts, as the root is laid out. */
  const page = (
    <>
      <p>bar</p>
      <p>body</p>
      <p>bottom</p>
    </>
  );

  it('builds the whole live page behind the picture, which goes before anything else runs', async () => {
    const picture = pictureOnPage();
    const container = document.createElement('div');
    document.body.append(container);
    const later = vi.fn();
    // Queued before the page is drawn, so a removal that needed a later timer would let this one
    // run first.
    setTimeout(later, 0);
    drawOverFirstPicture(picture, () => createRoot(container).render(page));
    // From here on the live page is the one read out.
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    await afterBuild();
    expect(container.textContent).toBe('barbodybottom');
    expect(picture.isConnected).toBe(false);
    expect(later).not.toHaveBeenCalled();
  });

  it('runs what waits for the picture once the live page stands in its place, and at once after', async () => {
    const picture = pictureOnPage();
    const container = document.createElement('div');
    document.body.append(container);
    const code = deferred<{ default: ComponentType }>();
    const Screen = lazy(() => code.promise);
    // Records the state at the moment of the call: whether the picture is still attached, and what
    // text the live page shows.
    const ran = vi.fn<(pictureShown: boolean, shown: string | null) => void>();
    drawOverFirstPicture(picture, () =>
      createRoot(container).render(
        <>
          {page}
          <Suspense fallback={<FirstPictureHold />}>
            <Screen />
          </Suspense>
        </>,
      ),
    );
    // `drawOverFirstPicture` has already marked the picture as standing, so this callback is
    // queued rather than run here.
    afterFirstPicture(() => {
      ran(picture.isConnected, container.textContent);
    });
    await afterBuild();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).not.toHaveBeenCalled();
    code.resolve({ default: () => <p>screen</p> });
    await vi.waitFor(() => expect(ran).toHaveBeenCalled());
    // A single call, made after the picture was detached and with the late screen's text in place.
    expect(ran.mock.calls).toEqual([[false, 'barbodybottomscreen']]);
    const after = vi.fn();
    // The picture no longer stands, so the callback runs within this very call and the next line
    // needs no wait.
    afterFirstPicture(after);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('builds the whole page at once where there is no picture, and in the picture itself', () => {
    drawOverFirstPicture(null, () => {});
    expect(render(page).container.textContent).toBe('barbodybottom');
    const inPicture = render(
      <FirstPictureContext.Provider value>{page}</FirstPictureContext.Provider>,
    );
    expect(inPicture.container.textContent).toBe('barbodybottom');
  });

  it("keeps the picture's global styles only on a page that came with a picture", async () => {
    // A page of its own: once a page has had its picture's styles, it keeps them.
    vi.resetModules();
    const fresh = await import('./first-picture.ts');
    const Probe = () => <p>{String(fresh.useGlobalStylesInPage())}</p>;
    fresh.drawOverFirstPicture(null, () => {});
    expect(render(<Probe />).container.textContent).toBe('false');
    // The styles flag is set before drawing, so an empty draw is enough; the earlier call with
    // null had left it false.
    fresh.drawOverFirstPicture(pictureOnPage(), () => {});
    expect(render(<Probe />).container.textContent).toBe('true');
    // The provider has to come from the fresh module too: its hook reads that module's own context
    // object, not the one imported at the top.
    const inPicture = render(
      <fresh.FirstPictureContext.Provider value>
        <Probe />
      </fresh.FirstPictureContext.Provider>,
    );
    // False although the flag is now set, because being drawn inside the picture overrides it.
    expect(inPicture.container.textContent).toBe('false');
  });
});
