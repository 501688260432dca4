/** @vitest-environment jsdom */
import type { TouchRippleActions } from '@mui/material/ButtonBase/TouchRipple';
import { act, render } from '@testing-library/react';
import { createRef, type SyntheticEvent } from 'react';
import { DeferredTouchRipple } from './deferred-touch-ripple.tsx';

const press = { type: 'mousedown', clientX: 5, clientY: 5 } as unknown as SyntheticEvent;

// Read in once ahead, so that the test waits for the stand-in, not for the module's first transform.
beforeAll(() => import('@mui/material/ButtonBase/TouchRipple'));

describe('DeferredTouchRipple', () => {
  it('draws nothing before a press, and the press its ripple once the ripple has loaded', async () => {
    const ripple = createRef<TouchRippleActions>();
    const { container } = render(
      <div>
        <DeferredTouchRipple ref={ripple} />
      </div>,
    );
    expect(container.firstElementChild?.childElementCount).toBe(0);

    act(() => ripple.current!.start(press));
    await vi.waitFor(
      () =>
        expect(
          container.querySelectorAll('.MuiTouchRipple-root .MuiTouchRipple-ripple'),
        ).toHaveLength(1),
      { timeout: 2000 },
    );
    // Later presses go straight to the ripple.
    act(() => ripple.current!.start(press));
    expect(container.querySelectorAll('.MuiTouchRipple-ripple')).toHaveLength(2);
  });
});
