/*
 * Drives a navigator directly, with no view rendered, and checks its stack and the promises its
 * pushes return. Each test builds its own navigator, so no stack carries over. The stack changes
 * within the call itself, so names can be compared right after it; the transition timers only move
 * phases and empty `leaving`, and no test waits for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { Route, FadeInRoute, withName } from './route';
import type { RouteName } from './route-registry';
import { untyped } from './untyped';

function nav() {
  return new NavigatorState({
    initialRoute: 'A',
    routes: () => ({ A: () => 'A', B: () => 'B', C: () => 'C', D: () => 'D' }),
    // Asked only for names the table lacks; with no `onUnknownRoute` here, an undefined answer
    // makes `routeFor` throw.
    onGenerateRoute: (s) =>
      s.name === 'Gen' ? new Route(() => `Gen ${String(s.arguments)}`, { settings: s }) : undefined,
  });
}

const names = (n: NavigatorState) => n.history.map((r) => r.name);

describe('NavigatorState', () => {
  it('answers a push with the result the route is popped with', async () => {
    const n = nav();
    const result = untyped(n).pushNamed('B', { id: 1 });
    expect(n.currentRoute?.settings).toEqual({ name: 'B', arguments: { id: 1 } });
    n.pop('refresh');
    await expect(result).resolves.toBe('refresh');
    expect(names(n)).toEqual(['A']);
  });

  it('never pops the last route', () => {
    const n = nav();
    n.pop();
    expect(names(n)).toEqual(['A']);
  });

  it('pops until a named route, replaces, and removes down to a predicate', async () => {
    const n = nav();
    void untyped(n).pushNamed('B');
    const c = untyped(n).pushNamed('C');
    void untyped(n).pushNamed('D');
    // Pops D, then C, each without a result, and stops at B, which is why the promise of C settles
    // with undefined.
    n.popUntil(withName('B' as RouteName));
    expect(names(n)).toEqual(['A', 'B']);
    await expect(c).resolves.toBeUndefined();

    void untyped(n).pushReplacementNamed('C');
    expect(names(n)).toEqual(['A', 'C']);

    // A predicate that never holds empties the stack, root included, before D goes on; `pop` alone
    // could not remove the root.
    void untyped(n).pushNamedAndRemoveUntil('D', () => false);
    expect(names(n)).toEqual(['D']);
    void n.pushAndRemoveUntil(FadeInRoute('page', 'tabBarPage'), () => false);
    expect(n.history.map((r) => [r.name, r.kind])).toEqual([['tabBarPage', 'fade']]);
  });

  it('lets the top screen refuse the system back, and answers false at the root', async () => {
    const n = nav();
    expect(await n.maybePop()).toBe(false);
    void untyped(n).pushNamed('B');
    const refuse = vi.fn(() => false);
    n.currentRoute!.willPop.push(refuse);
    // True means the back was handled, and a refusal counts as that, so the stack has to be
    // checked too.
    expect(await n.maybePop()).toBe(true);
    expect(names(n)).toEqual(['A', 'B']);
    n.currentRoute!.willPop.length = 0;
    expect(await n.maybePop()).toBe(true);
    expect(names(n)).toEqual(['A']);
  });

  it('keeps a not-dismissible dialog open on back', async () => {
    const n = nav();
    void n.push(new Route(() => 'dialog', { kind: 'dialog', dismissible: false }));
    // `closesOnBack` follows `dismissible` when unset, so the back is swallowed before any
    // will-pop callback is asked.
    expect(await n.maybePop()).toBe(true);
    expect(n.history).toHaveLength(2);
  });

  it('closes a dialog that only a tap outside leaves open on back, with nothing', async () => {
    const n = nav();
    const closed = n.showDialog(() => 'dialog', { dismissible: false, closesOnBack: true });
    expect(await n.maybePop()).toBe(true);
    expect(n.history).toHaveLength(1);
    expect(await closed).toBeUndefined();
  });

  it('builds the generated routes with their argument and fails on unknown names without a fallback', () => {
    const n = nav();
    void untyped(n).pushNamed('Gen', 7);
    expect(n.currentRoute!.builder()).toBe('Gen 7');
    expect(() => untyped(n).pushNamed('Nope')).toThrow(/No route named/);
  });

  it('removes a covered route in place, leaving the routes above it', async () => {
    const n = nav();
    const notice = new Route(() => 'b');
    const closed = n.push(notice);
    void untyped(n).pushNamed('C');
    // The notice sits at index 1 of 3; after the splice the length is 2, so it skips the leaving
    // animation but its promise still settles.
    n.removeRoute(notice);
    expect(names(n)).toEqual(['A', 'C']);
    await expect(closed).resolves.toBeUndefined();
  });
});
