/** @vitest-environment jsdom */
import { act, render } from '@testing-library/react';
import { lazy, Suspense, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { deferred } from '../test-support/deferred.ts';
import { FirstPictureHold, replaceFirstPicture } from './first-picture.ts';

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
    expect(picture.isConnected).toBe(true);
    await afterBuild();
    expect(picture.isConnected).toBe(false);
  });

  it('keeps it in front while a part of the live page still loads, and takes it away when the last has come', async () => {
    const picture = pictureOnPage();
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
    expect(picture.isConnected).toBe(true);
    rerender(page(1));
    await afterBuild();
    expect(picture.isConnected).toBe(true);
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
    replaceFirstPicture(picture);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(picture.isConnected).toBe(true);

    code.resolve({ default: () => <p>the screen</p> });
    await vi.waitFor(() => expect(container.textContent).toBe('the screen'));
    expect(picture.isConnected).toBe(false);
  });
});
