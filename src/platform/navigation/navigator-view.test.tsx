// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Navigator, useNavigator, useRoute, useWillPop } from './navigator-view';
import { NavigatorState } from './navigator';
import { connectSystemBack, raiseBackTrap } from './back-button';
import { registerBackInterceptor } from './system-back';
import { untyped } from './untyped';

/**
 * The count shows whether the page kept its state or was mounted afresh. Without arguments the
 * label ends in a space, which the text queries trim, so 'home 0' still matches.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count} {String(route.settings.arguments ?? '')}
    </button>
  );
}

function Refusing() {
  useWillPop(() => false);
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>refusing</button>;
}

function setup() {
  const navigator = new NavigatorState({
    initialRoute: 'home',
    routes: () => ({
      home: () => <Counter label="home" />,
      details: () => <Counter label="details" />,
      refusing: () => <Refusing />,
    }),
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

describe('Navigator view', () => {
  it('keeps a covered page mounted with its state, and hides it from the user', async () => {
    // Fake timers go in before the navigator exists, so the timers its transitions start are under
    // the test's control.
    vi.useFakeTimers();
    const navigator = setup();
    act(() => screen.getByText(/home/).click());
    expect(screen.getByText('home 1')).toBeTruthy();

    // `void` drops what the push returns, so `act` gets a synchronous callback and need not be
    // awaited.
    act(() => void untyped(navigator).pushNamed('details', 'x'));
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByText('details 0 x')).toBeTruthy();
    // A text query still finds the button on the hidden page, whereas a role query would skip it
    // by default. The count of 1 proves the page was not mounted again.
    const home = screen.getByText('home 1', { selector: 'button' });
    expect(home.closest('[data-route]')?.getAttribute('aria-hidden')).toBe('true');
    expect(home.closest('[data-route]')?.hasAttribute('inert')).toBe(true);

    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByText(/details/)).toBeNull();
    expect(screen.getByText('home 1').closest('[data-route]')?.hasAttribute('inert')).toBe(false);
    vi.useRealTimers();
  });

  it('lets the page a closing route uncovers take taps only once the route has gone', () => {
    vi.useFakeTimers();
    const navigator = setup();
    act(() => void untyped(navigator).pushNamed('details'));
    act(() => vi.advanceTimersByTime(400));
    act(() => navigator.pop());
    const home = () => screen.getByText('home 0', { selector: 'button' }).closest('[data-route]');
    // The pop has only started the closing transition; until the timers advance, the page beneath
    // must stay inert, or a tap could reach it too early.
    expect(home()?.hasAttribute('inert')).toBe(true);
    act(() => vi.advanceTimersByTime(400));
    expect(home()?.hasAttribute('inert')).toBe(false);
    vi.useRealTimers();
  });

  it('takes the second tap of a double tap for no tap outside a dialog', () => {
    const navigator = setup();
    act(() => void navigator.showDialog(() => <p>dialog</p>));
    const barrier = screen.getByTestId('modal-barrier');
    // `detail` is the browser's click count. With 2 the dialog stays, leaving two routes in the
    // history; with 1 the same barrier closes it and leaves one.
    act(() => void fireEvent.click(barrier, { detail: 2 }));
    expect(navigator.history).toHaveLength(2);
    act(() => void fireEvent.click(barrier, { detail: 1 }));
    expect(navigator.history).toHaveLength(1);
  });

  it("pops the top route on the browser's back, asks overlays first, and respects a screen that refuses", async () => {
    const navigator = setup();
    const disconnect = connectSystemBack(navigator);
    // `history.back()` works asynchronously, so the listener is added first and then awaited. The
    // zero timeout lets the promise steps inside `handleSystemBack` finish before the route stack
    // is checked.
    const back = async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await popped;
      // What the navigator does about it, in the same turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };

    act(() => void untyped(navigator).pushNamed('details'));
    let overlayShowing = true;
    // Stands in for an open overlay: it takes one back by returning true, then declines. The first
    // back therefore leaves both routes in place, and the second pops 'details'.
    const remove = registerBackInterceptor(() => {
      if (!overlayShowing) return false;
      overlayShowing = false;
      return true;
    });
    await act(back);
    expect(navigator.history.map((r) => r.name)).toEqual(['home', 'details']);
    await act(back);
    expect(navigator.history.map((r) => r.name)).toEqual(['home']);

    act(() => void untyped(navigator).pushNamed('refusing'));
    await act(back);
    expect(navigator.currentRoute?.name).toBe('refusing');
    // The window listener outlives the rendered tree, so it has to be disconnected by hand, or
    // later history steps would still drive this navigator.
    remove();
    disconnect();
  });
});

describe("the browser's back at the root", () => {
  it('leaves the app over the entries that frames left in the history, where it stopped at the first', async () => {
    const navigator = setup();
    const disconnect = connectSystemBack(navigator);
    // A frame's steps and the trap raised above them.
    history.pushState({ frame: 1 }, '');
    // The entries are now base, trap, frame, trap. The back lands on the frame and the handler
    // pushes a trap over it again. At the root, `go(-2)` then stops at the lower trap, and with
    // `leaving` set the next popstate steps back once more, to the base. Each step is
    // asynchronous, hence the wait.
    raiseBackTrap();
    history.back();
    await waitFor(() => expect(history.state).toEqual({ ruvoBase: true }));
    disconnect();
  });
});

describe('a screen that fails to build', () => {
  it('is reported and replaced by the error view while the stack goes on', async () => {
    const { crashReporter } = await import('../crash-reporting');
    // React logs errors thrown while rendering to the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('broken view');
    }
    const navigator = new NavigatorState({
      initialRoute: 'home',
      // The route builder itself succeeds, since it only returns an element; the error comes
      // later, when React renders `Broken`.
      routes: () => ({ home: () => <Counter label="home" />, broken: () => <Broken /> }),
    });
    render(<Navigator navigator={navigator} />);
    act(() => void untyped(navigator).pushNamed('broken'));
    expect(crashReporter.recentErrors.at(-1)?.error).toMatchObject({ message: 'broken view' });
    // The failed route is still an ordinary entry on the stack, so it pops like any other and
    // uncovers home.
    act(() => navigator.pop());
    expect(screen.getByText(/home 0/)).toBeTruthy();
  });
});
