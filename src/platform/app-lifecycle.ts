import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { registerTestReset } from '../testing/reset';

export interface LifecycleObserver {
  /** The app came back to the foreground. */
  onResumed(): void;
}

const observers = new Set<LifecycleObserver>();
let connected = false;

function resumed(): void {
  for (const observer of [...observers]) observer.onResumed();
}

function connect(): void {
  if (connected) return;
  connected = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('resume', resumed);
  } else if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') resumed();
    });
  }
}

export function addLifecycleObserver(observer: LifecycleObserver): void {
  connect();
  observers.add(observer);
}

export function removeLifecycleObserver(observer: LifecycleObserver): void {
  observers.delete(observer);
}

/** Test hook: behave as if the app returned to the foreground. */
export function simulateResumeForTests(): void {
  resumed();
}

/** An observer with one callback, run when the app returns to the foreground. */
export class LifecycleEventHandler implements LifecycleObserver {
  constructor(private readonly resumeCallBack: () => void | Promise<void>) {}

  onResumed(): void {
    void this.resumeCallBack();
  }
}

registerTestReset(() => observers.clear());
