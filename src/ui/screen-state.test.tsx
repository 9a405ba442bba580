// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { Navigator, NavigatorState, Route, useNavigator } from '../platform/navigation';
import { AnswerFormatError, ServiceError } from '../core/networking-service';
import { captureLogForTests } from '../core/log';
import { ConnectionFailure } from '../platform/http';
import { withPlainContext } from '../testing/plain-context';
import { ScreenState, useScreenState, type FailureShow } from './screen-state';

/**
 * One log for the life-cycle calls and the renders, so their relative order can be checked.
 */
const events: string[] = [];
/**
 * Keeps hold of the state objects, so a test can still call one after its screen has gone.
 */
const started: _CounterState[] = [];

class _CounterState extends ScreenState<{ amount: number }> {
  count = 0;
  override initState(): void {
    started.push(this);
    events.push(`init ${this.widget.amount}`);
  }
  /**
   * By the time this runs the widget already holds the new inputs and the old ones arrive as the
   * argument; the "update 2 -> 7" entry depends on that.
   */
  override didUpdateWidget(old: { amount: number }): void {
    events.push(`update ${old.amount} -> ${this.widget.amount}`);
  }
  override dispose(): void {
    events.push('dispose');
  }
  /**
   * Stands for a request that ends after its screen has closed: the setState comes 5 ms later,
   * whether or not the state is still mounted.
   */
  async later(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.setState(() => (this.count += 1));
  }
}

function Counter({ amount }: { amount: number }) {
  const state = useScreenState(_CounterState, { amount });
  // The entry carries amount and count, so a rebuild caused by later() can be told from one caused
  // by new inputs.
  events.push(`render ${state.widget.amount} ${state.count}`);
  return <button onClick={() => void state.later()}>{`amount ${state.widget.amount}`}</button>;
}

/**
 * The amount lives here, above the counter, so a click changes the counter's inputs while its
 * state object stays the same.
 */
function Parent() {
  const [amount, setAmount] = useState(2);
  return (
    <>
      <button onClick={() => setAmount((n) => n + 5)}>more</button>
      <Counter amount={amount} />
    </>
  );
}

describe('useScreenState', () => {
  it('starts once under strict mode, keeps the inputs current, disposes once and never rebuilds after', async () => {
    // Emptied in place, since the classes and components above write to this same array.
    events.length = 0;
    const navigator = new NavigatorState({ initialRoute: 'root', routes: () => ({ root: () => null }) });
    // In development, strict mode renders twice and runs effects, their clean-up and the effects
    // again. A hook that tied init and dispose directly to those would log them more than once.
    render(
      <StrictMode>
        <Navigator navigator={navigator} />
      </StrictMode>,
    );
    act(() => void navigator.push(new Route(() => <Parent />, { settings: { name: 'counter' } })));
    expect(events.filter((e) => e.startsWith('init'))).toEqual(['init 2']);
    act(() => screen.getByText('more').click());
    expect(events).toContain('update 2 -> 7');
    expect(screen.getByText('amount 7')).toBeTruthy();

    // A rebuild asked for after the pop never happens.
    act(() => navigator.pop());
    // The screen does not unmount at once on a pop. Calling later() before mounted turns false
    // would cause a legitimate rebuild and spoil the next check.
    await waitFor(() => expect(started.at(-1)?.mounted).toBe(false));
    await act(() => started.at(-1)!.later());
    // The amount was 7 and later() raises the count from 0 to 1, so "render 7 1" is the entry a
    // rebuild after the pop would leave.
    expect(events.filter((e) => e === 'render 7 1')).toEqual([]);
    expect(events.filter((e) => e === 'dispose')).toEqual(['dispose']);
    expect(events.indexOf('dispose')).toBeGreaterThan(events.indexOf('init 2'));
  });
});

/** The barrier of the top modal (a closed one stays in the page while it fades out). */
function topBarrier(): HTMLElement {
  // A closing layer is marked inert while it fades, so it is skipped; the last one left in
  // document order is on top.
  const layers = [...document.querySelectorAll('[data-route]')].filter((e) => !e.hasAttribute('inert'));
  return layers.at(-1)!.querySelector('[data-testid="modal-barrier"]')!;
}

describe('dialogs', () => {
  it('answer showDialog with what they pop with, and nothing when dismissed', async () => {
    const navigator = new NavigatorState({ initialRoute: 'root', routes: () => ({ root: () => null }) });
    render(<Navigator navigator={navigator} />);
    // A component of its own, because the navigator hook works only while rendering inside the
    // navigator's tree.
    function Ask() {
      const n = useNavigator();
      return <button onClick={() => n.pop('confirm')}>yes</button>;
    }
    let answer!: Promise<string | undefined>;
    // The void matters: if the callback returned the dialog's promise, act would wait for an
    // answer that only the later tap gives.
    act(() => void (answer = navigator.showDialog<string>(() => <Ask />, { label: 'ask' })));
    expect(document.querySelector('[data-route="ask"]')).toBeTruthy();
    act(() => screen.getByText('yes').click());
    await expect(answer).resolves.toBe('confirm');

    let dismissed!: Promise<unknown>;
    act(() => void (dismissed = navigator.showSheet(() => <p>sheet</p>)));
    act(() => topBarrier().click());
    // A tap on the barrier closes the sheet without a value, so the opener gets undefined and not
    // a rejection.
    await expect(dismissed).resolves.toBeUndefined();

    let kept!: Promise<unknown>;
    act(() => void (kept = navigator.showDialog(() => <p>must answer</p>, { dismissible: false })));
    act(() => topBarrier().click());
    // Here true means that the back request was dealt with, not that something closed: the next
    // check finds the dialog still on top.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(navigator.currentRoute?.kind).toBe('dialog');
    // A direct pop still closes it; dismissible guards only the barrier and the back request.
    act(() => navigator.pop('done'));
    await expect(kept).resolves.toBe('done');
  });
});

describe('runBusy', () => {
  class _BusyState extends ScreenState {}

  it('takes the busy flag, refuses a second step meanwhile, and clears the flag after', async () => {
    const { state } = withPlainContext(new _BusyState(), {});
    let finish!: (value: string) => void;
    // Left pending without an await, so the flag can be checked while the step runs; finish ends
    // it later.
    const first = state.runBusy(() => new Promise<string>((resolve) => (finish = resolve)));
    expect(state.busy).toBe(true);
    const second = vi.fn(async () => 'again');
    // A refused step gives undefined, the same as a failed one, so the caller cannot tell the two
    // apart from the result.
    await expect(state.runBusy(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    finish('done');
    await expect(first).resolves.toBe('done');
    expect(state.busy).toBe(false);
  });

  it("shows a failure by the context's rule or the screen's own, gives nothing and clears the flag", async () => {
    const { state, shown } = withPlainContext(new _BusyState(), {});
    await expect(state.runBusy(() => Promise.reject(new ServiceError('Refused')))).resolves.toBeUndefined();
    // A plain Error is not meant for the customer and shows nothing, which is why three failures
    // leave only two texts below.
    await state.runBusy(() => Promise.reject(new Error('not for the customer')));
    // A refusal without a text still says that it failed.
    await state.runBusy(() => Promise.reject(new ServiceError('')));
    expect(shown).toEqual(['Refused', 'Error']);
    const own = vi.fn();
    await state.runBusy(() => Promise.reject(new Error('lost')), { onFailure: own });
    // The screen's own handler receives the error itself rather than a text made from it.
    expect(own).toHaveBeenCalledWith(new Error('lost'));
    expect(state.busy).toBe(false);
  });
});

describe('runLoad', () => {
  class _LoadState extends ScreenState {}
  const unreadable = new AnswerFormatError('The answer is not JSON');

  it('counts each load in the busy flag, lets loads overlap, and refuses a tap meanwhile', async () => {
    const { state } = withPlainContext(new _LoadState(), {});
    // Collects the resolver of each load, so the test can end them one at a time and in a chosen
    // order.
    const finish: (() => void)[] = [];
    const load = () => state.runLoad(() => new Promise<void>((resolve) => finish.push(resolve)));
    const first = load();
    const second = load();
    // Two resolvers mean that both loads really started; a second runBusy would have been refused
    // at this point.
    expect([state.busy, finish.length]).toEqual([true, 2]);
    const tap = vi.fn(async () => undefined);
    await state.runBusy(tap);
    expect(tap).not.toHaveBeenCalled();
    finish[0]();
    await first;
    // The flag works as a count: two loads make 2, the first end leaves 1 and the screen stays
    // busy, the second brings it to 0.
    expect(state.busy).toBe(true);
    finish[1]();
    await second;
    expect(state.busy).toBe(false);
  });

  // Without a rule, a refusal by the service is shown but an unreadable answer is not; "any" shows
  // both, and "log" shows neither. A connection failure appears as a fixed text instead of its own
  // message.
  it.each<[FailureShow | undefined, unknown, string[]]>([
    [undefined, new ServiceError('Refused'), ['Refused']],
    [undefined, unreadable, []],
    ['any', unreadable, ['Error']],
    ['any', new ConnectionFailure('Connection failed'), ['Connection timed out']],
    ['any', new ServiceError(''), ['Error']],
    ['log', new ServiceError('Refused'), []],
  ])('shows a failure by the rule %s: %o shows %j, logged under its label', async (show, error, texts) => {
    const { state, shown } = withPlainContext(new _LoadState(), {});
    const logged = captureLogForTests();
    await expect(state.runLoad(() => Promise.reject(error), { show, label: 'loadThings' })).resolves.toBe(
      undefined,
    );
    logged.restore();
    expect(shown).toEqual(texts);
    // The log line is expected in each case, also where nothing is shown, so a silent failure can
    // still be traced by its label.
    expect(logged.lines[0]).toMatch(/^loadThings failed: /);
    expect(state.busy).toBe(false);
  });

  it('shows nothing of a load that failed after its screen left the stack', async () => {
    const { state, shown } = withPlainContext(new _LoadState(), {});
    const own = vi.fn();
    let fail!: (error: unknown) => void;
    const load = state.runLoad(() => new Promise((_resolve, reject) => (fail = reject)), { onFailure: own });
    // Takes the screen's route off the stack while the load is still pending, which is how the
    // state learns that its failure has come too late.
    state.context.navigator.history.pop();
    fail(new ServiceError('Too late'));
    await load;
    // Neither the context's notice nor the screen's own handler runs, yet the awaited load above
    // ends normally instead of rejecting.
    expect([shown, own.mock.calls]).toEqual([[], []]);
  });

  it('leaves a quiet load out of the busy flag', async () => {
    const { state } = withPlainContext(new _LoadState(), {});
    let finish!: () => void;
    const load = state.runLoad(() => new Promise<void>((resolve) => (finish = resolve)), { quiet: true });
    // Checked while the load is pending, when an ordinary load would already have set the flag.
    expect(state.busy).toBe(false);
    finish();
    await load;
    expect(state.busy).toBe(false);
  });

  it('holds the busy flag for a step the screen does not run', () => {
    const { state } = withPlainContext(new _LoadState(), {});
    // Sets the flag by hand, with no promise to clear it, so the caller must pair it with a
    // release.
    state.holdBusy(true);
    expect(state.busy).toBe(true);
    state.holdBusy(false);
    expect(state.busy).toBe(false);
  });
});
