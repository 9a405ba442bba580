/*
 * Checks the handler in two ways: by calling it directly, where the returned promise can be
 * awaited, and through the registered observers, where a simulated change of state returns before
 * the callbacks have run.
 */
import { describe, expect, it } from 'vitest';
import {
  addLifecycleObserver,
  LifecycleEventHandler,
  simulateLifecycleForTests,
  type AppLifecycleState,
} from './app-lifecycle';

describe('LifecycleEventHandler', () => {
  it('runs its callback on resume and completes when the callback has', async () => {
    const steps: string[] = [];
    const handler = new LifecycleEventHandler(async () => {
      steps.push('start');
      await Promise.resolve();
      steps.push('end');
    });
    await handler.didChangeAppLifecycleState('resumed');
    expect(steps).toEqual(['start', 'end']);
  });

  it.each<AppLifecycleState>(['paused', 'inactive', 'detached'])('does nothing when %s', async (state) => {
    let runs = 0;
    // `void` discards the number that `runs++` yields, so the callback fits `Promise<void>`.
    await new LifecycleEventHandler(async () => void runs++).didChangeAppLifecycleState(state);
    expect(runs).toBe(0);
  });

  it('does nothing on resume without a callback', async () => {
    await expect(new LifecycleEventHandler().didChangeAppLifecycleState('resumed')).resolves.toBeUndefined();
  });

  it('hears the platform once registered, and a failing callback does not stop the others', async () => {
    const heard: string[] = [];
    // Registered first, so its rejection comes ahead of the healthy observer. Each observer runs
    // in its own promise chain with its own catch.
    addLifecycleObserver(new LifecycleEventHandler(async () => Promise.reject(new Error('broken'))));
    addLifecycleObserver(new LifecycleEventHandler(async () => void heard.push('resumed')));
    simulateLifecycleForTests('paused');
    simulateLifecycleForTests('resumed');
    // The simulation returns nothing to await; a zero timeout fires after the pending promise
    // callbacks have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['resumed']);
  });
});
