import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { registerTestReset } from './test-reset';
import { logFailure } from './log';

/** The app's states as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

const observers = new Set<LifecycleObserver>();
let connected = false;

function report(state: AppLifecycleState): void {
  for (const observer of [...observers]) {
    Promise.resolve()
      .then(() => observer.didChangeAppLifecycleState(state))
      .catch((error: unknown) => logFailure('Lifecycle observer', error));
  }
}

function connect(): void {
  if (connected) return;
  connected = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', () => report('resumed'));
    void App.addListener('pause', () => report('paused'));
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      report(document.visibilityState === 'visible' ? 'resumed' : 'paused'),
    );
  }
}

export function addLifecycleObserver(observer: LifecycleObserver): void {
  connect();
  observers.add(observer);
}

export function removeLifecycleObserver(observer: LifecycleObserver): void {
  observers.delete(observer);
}

/** Test hook: behave as if the app changed to the given state (by default, back to the foreground). */
export function simulateLifecycleForTests(state: AppLifecycleState = 'resumed'): void {
  report(state);
}

/** Test hook: behave as if the app returned to the foreground. */
export function simulateResumeForTests(): void {
  report('resumed');
}

/** An observer with one callback, run when the app returns to the foreground. */
export class LifecycleEventHandler implements LifecycleObserver {
  constructor(readonly onResumed?: () => Promise<void>) {}

  /** Completes once the callback has completed; other states do nothing. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === 'resumed' && this.onResumed) await this.onResumed();
  }
}

registerTestReset(() => observers.clear());
