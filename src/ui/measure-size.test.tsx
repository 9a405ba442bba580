// @vitest-environment jsdom
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { MeasureSize, type Size } from './measure-size';

/** A ResizeObserver whose observations the test makes. */
class FakeResizeObserver {
  /**
   * The component creates its observer inside an effect, so this list is how a test reaches it and
   * counts how many were made.
   */
  static all: FakeResizeObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.observed.push(target);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Plays the browser's part by delivering one entry for the observed element. Both size fields
   * carry the same numbers, so the result is the same whichever one the component reads.
   */
  layout(width: number, height: number) {
    const entry = {
      target: this.observed[0],
      contentRect: { width, height },
      borderBoxSize: [{ inlineSize: width, blockSize: height }],
    };
    act(() => this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver));
  }
}

describe('MeasureSize', () => {
  beforeEach(() => {
    FakeResizeObserver.all = [];
    // Must be in place before the render, because the component looks up `ResizeObserver` when its
    // layout effect runs and does nothing if there is none.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reports the first layout once, a stable child never again, and each change once', () => {
    const reports: Size[] = [];
    const { rerender, unmount, getByText } = render(
      <MeasureSize onChange={(s) => reports.push(s)}>
        <p>card</p>
      </MeasureSize>,
    );
    const [observer] = FakeResizeObserver.all;
    expect(observer.observed).toEqual([getByText('card').parentElement]);

    observer.layout(390, 120);
    observer.layout(390, 120);
    const later: Size[] = [];
    rerender(
      <MeasureSize onChange={(s) => later.push(s)}>
        <p>card</p>
      </MeasureSize>,
    );
    observer.layout(390, 120);
    // Three layouts of 390 by 120 give one report, even though the third follows a change of
    // callback.
    expect(reports).toEqual([{ width: 390, height: 120 }]);
    expect(FakeResizeObserver.all).toHaveLength(1);

    observer.layout(390, 180);
    observer.layout(390, 180);
    // The new size goes to the callback of the latest render, through the observer made at the
    // first one.
    expect(later).toEqual([{ width: 390, height: 180 }]);

    unmount();
    expect(observer.disconnected).toBe(true);
  });
});
