/*
 * Plays the part of three screens' callers by hand: each awaited result is given to
 * handDownResult, whose pop completes the promise that the next step awaits. The steps must
 * therefore run from the top screen down.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../platform/navigation';
import { PopWithResults, handDownResult } from './pop-with-results';
import { untyped } from '../platform/navigation/untyped';

describe('PopWithResults hand-down', () => {
  it('travels down one screen at a time until the named page stops it', async () => {
    const n = new NavigatorState({
      initialRoute: 'home',
      routes: () => ({ home: () => null, main: () => null, details: () => null, review: () => null }),
    });
    // The promises are taken while pushing, because each one settles with the value its own screen
    // is closed with.
    const mainClosed = untyped(n).pushNamed('main'); // what the home page gets
    const detailsClosed = untyped(n).pushNamed('details'); // what the main page gets
    const reviewClosed = untyped(n).pushNamed('review'); // what the details page gets

    n.pop(new PopWithResults('homePage')); // the review screen closes
    expect(handDownResult(await reviewClosed, 'deliveryDetailsPage', n)).toBe('passed');
    expect(handDownResult(await detailsClosed, 'deliveryMainPage', n)).toBe('passed');
    expect(n.history.map((r) => r.name)).toEqual(['home']);
    expect(handDownResult(await mainClosed, 'homePage', n)).toBe('stopped');

    // Neither 'stopped' nor 'none' pops, so home stays on the stack through these calls.
    expect(handDownResult(new PopWithResults('homePage'), 'homePage', n)).toBe('stopped');
    expect(handDownResult('refresh', 'homePage', n)).toBe('none');
  });
});
