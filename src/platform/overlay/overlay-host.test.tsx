/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost } from './overlay-host.tsx';
import { overlay } from './overlay.ts';

let pageBuilds = 0;
function Page() {
  pageBuilds++;
  return <p>the page</p>;
}

beforeEach(() => {
  pageBuilds = 0;
});
afterEach(async () => {
  overlay.hide();
  await nextFrame();
});

const backdrop = () => screen.queryByTestId('loading-overlay');
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 40)));

describe('OverlayHost', () => {
  it('draws the overlay on the next frame, over the page and without building the page again', async () => {
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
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
    render(
      <OverlayHost>
        <Page />
      </OverlayHost>,
    );
    overlay.show(undefined, { dismissOnTap });
    await nextFrame();
    expect(screen.queryByRole('status')).toBeNull();
    expect(backdrop()).toBeVisible();
    await userEvent.click(backdrop()!);
    await nextFrame();
    if (after === 'hidden') expect(backdrop()).not.toBeVisible();
    else expect(backdrop()).toBeVisible();
  });
});
