import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something views can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** Notifies its listeners when `notifyListeners` is called. */
export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Grows on every notification; lets views read a snapshot of a mutable notifier. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Holds one value and notifies its listeners when a different value is set. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

function subscribeTo(notifier: Listenable) {
  return (onChange: () => void) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

const subscriptions = new WeakMap<Listenable, (onChange: () => void) => () => void>();

/**
 * Rebuilds the calling view whenever the notifier notifies. Returns the value of a ValueNotifier,
 * or the change count of any other notifier.
 */
export function useListenable<T>(notifier: ValueNotifier<T>): T;
export function useListenable(notifier: ChangeNotifier): number;
export function useListenable<T>(notifier: ValueNotifier<T> | ChangeNotifier): T | number {
  let subscribe = subscriptions.get(notifier);
  if (!subscribe) {
    subscribe = subscribeTo(notifier);
    subscriptions.set(notifier, subscribe);
  }
  const snapshot = () => (notifier instanceof ValueNotifier ? (notifier.value as T) : notifier.changeCount);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
