// @vitest-environment jsdom
import { onTestFinished, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NoticeOverlay, showSimpleFlushBar } from './flushbar';
import { offerBackToOverlays, registerBackInterceptor } from '../../platform/navigation/system-back';
import { Navigator, NavigatorState, Route } from '../../platform/navigation';

/**
 * Runs floating notices against a fake clock, from `showSimpleFlushBar` through the NoticeOverlay
 * that draws them to their removal. A notice stays for 3000 ms, then carries a "leaving" class for
 * a 700 ms slide before it goes from the page. The tests step to either side of those limits, and
 * also end notices early by the system back or a swipe. The helpers read the alerts afresh at each
 * call, so they reflect the page after the latest step.
 */
const alerts = () => screen.queryAllByRole('alert');
const texts = () => alerts().map((a) => a.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('floating notice', () => {
  // The clock has to be faked before a notice is shown, or its timer would run in real time and
  // `advance` would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Leaving `isError` out counts as an error; green needs an explicit `false`.
  it.each([
    ['red without isError', {}, 'var(--color-brand)', 'error'],
    ['red for isError true', { isError: true }, 'var(--color-brand)', 'error'],
    ['green for isError false', { isError: false }, 'var(--color-success)', 'success'],
  ])('is %s', (_name, options, colour, tone) => {
    render(<NoticeOverlay />);
    act(() => showSimpleFlushBar('Saved', undefined, options));
    const [bar] = alerts();
    expect(bar.textContent).toBe('Saved');
    expect(bar.style.backgroundColor).toBe(colour);
    expect(bar.dataset.tone).toBe(tone);
  });

  it('slides out 3 seconds after it was shown and is gone once the slide has run', () => {
    render(<NoticeOverlay />);
    act(() => showSimpleFlushBar('Connection timed out'));
    advance(2999);
    expect(alerts()[0].className).not.toMatch(/leaving/);
    // This is the 3000th millisecond. The notice begins to leave but stays in the page for the
    // slide, so its text is still found 699 ms later.
    advance(1);
    expect(alerts()[0].className).toMatch(/leaving/);
    advance(699);
    expect(texts()).toEqual(['Connection timed out']);
    advance(1);
    expect(alerts()).toEqual([]);
  });

  it('leaves 3 seconds after it was shown while pages open over it, one still loading, and the overlay is drawn anew', () => {
    const navigator = new NavigatorState({
      initialRoute: 'cart',
      routes: () => ({ cart: () => <p>cart</p> }),
    });
    const app = (key: string) => (
      <>
        <Navigator navigator={navigator} />
        <NoticeOverlay key={key} />
      </>
    );
    const { rerender } = render(app('first'));
    act(() => showSimpleFlushBar('Voucher applied', undefined, { isError: false }));
    advance(1000);
    // `void` drops whatever `push` returns, so `act` stays synchronous and does not wait for the
    // page to close.
    act(() => void navigator.push(new Route(() => <p>countdown</p>)));
    advance(1000);
    // A page whose code is still on its way when the notice's time is up.
    act(() => void navigator.push(new Route(() => <p>payment</p>, { ready: new Promise(() => {}) })));
    rerender(app('first'));
    advance(500);
    // A different key makes React discard the overlay and mount a new one, so the notice and its
    // remaining time must outlive the component.
    rerender(app('second'));
    advance(499);
    expect(alerts()[0].className).not.toMatch(/leaving/);
    // The steps add up to 1000 + 1000 + 500 + 499 + 1 = 3000 ms since the notice was shown;
    // neither the pushes nor the new overlay restarted the count.
    advance(1);
    expect(alerts()[0].className).toMatch(/leaving/);
    advance(700);
    expect(alerts()).toEqual([]);
  });

  it('keeps several notices apart, newest last in the stack, each on its own timer', () => {
    render(<NoticeOverlay />);
    act(() => showSimpleFlushBar('first'));
    advance(1000);
    act(() => showSimpleFlushBar('second', undefined, { isError: false }));
    expect(texts()).toEqual(['first', 'second']);
    advance(2700); // first has left (3000 + 700), second still showing
    expect(texts()).toEqual(['second']);
    // The second notice was shown at 1000 ms, so it is gone at 1000 + 3700 = 4700 ms, which is
    // exactly where this step arrives.
    advance(1000);
    expect(texts()).toEqual([]);
  });

  it('closes on the system back, every one of them, and leaves that back to the screen below', () => {
    render(<NoticeOverlay />);
    const screenBack = vi.fn(() => true);
    // The interceptor is registered outside React, so it is removed when the test finishes, even a
    // failed one, and cannot answer a back in a later test.
    onTestFinished(registerBackInterceptor(screenBack));
    act(() => showSimpleFlushBar('older'));
    act(() => showSimpleFlushBar('newer'));

    const back = () => {
      // `act` does not hand back the callback's result, so it is carried out through this
      // variable.
      let handled = false;
      act(() => {
        handled = offerBackToOverlays();
      });
      return handled;
    };
    expect(back()).toBe(true);
    // One back does both jobs: it starts both notices leaving and still reaches the screen's
    // interceptor.
    expect(screenBack).toHaveBeenCalledTimes(1);
    expect(alerts().map((a) => a.className)).toEqual([
      expect.stringMatching(/leaving/),
      expect.stringMatching(/leaving/),
    ]);
    // Just the slide is left to run, as the back cut the 3 seconds short.
    advance(700);
    expect(texts()).toEqual([]);

    expect(back()).toBe(true);
    expect(screenBack).toHaveBeenCalledTimes(2);
  });

  it('stays over the screen below when the screen that showed it closes itself', () => {
    function Screen({ onDone }: { onDone: () => void }) {
      return (
        <button
          onClick={() => {
            // The notice is shown and its screen removed within the same click, so a notice that
            // belonged to the screen would vanish with it.
            showSimpleFlushBar('Profile saved', undefined, { isError: false });
            onDone();
          }}
        >
          save
        </button>
      );
    }
    // The overlay sits beside the screens, so it stays mounted when one replaces the other.
    function App() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? <Screen onDone={() => setOpen(false)} /> : <p>screen below</p>}
          <NoticeOverlay />
        </>
      );
    }
    render(<App />);
    fireEvent.click(screen.getByText('save'));
    expect(screen.getByText('screen below')).toBeTruthy();
    expect(texts()).toEqual(['Profile saved']);
    advance(3700);
    expect(texts()).toEqual([]);
  });

  it('goes at once when swiped up, and springs back after a short drag', () => {
    render(<NoticeOverlay />);
    act(() => showSimpleFlushBar('swipe me'));
    const bar = alerts()[0];
    fireEvent.pointerDown(bar, { clientY: 40, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientY: 30, pointerId: 1 });
    // The bar follows the finger: from 40 to 30 is 10 px up, hence -10px. Letting go there returns
    // it to 0 and keeps the notice.
    expect(bar.style.transform).toBe('translateY(-10px)');
    fireEvent.pointerUp(bar, { clientY: 30, pointerId: 1 });
    expect(texts()).toEqual(['swipe me']);
    expect(bar.style.transform).toBe('translateY(0px)');

    fireEvent.pointerDown(bar, { clientY: 40, pointerId: 2 });
    fireEvent.pointerMove(bar, { clientY: 0, pointerId: 2 });
    fireEvent.pointerUp(bar, { clientY: 0, pointerId: 2 });
    // A 40 px drag upwards removes it with no time advanced, so a swiped notice skips the 700 ms
    // slide.
    expect(alerts()).toEqual([]);
  });
});
