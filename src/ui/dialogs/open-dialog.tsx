import type { ReactNode } from 'react';
import { Route, type NavigatorState } from '../../platform/navigation';

export interface DialogOptions {
  /** A tap outside or the system back closes it with nothing; true unless the opener says otherwise. */
  dismissible?: boolean;
  /** Names the route, so a test can find it. */
  label?: string;
}

function open<T>(
  kind: 'dialog' | 'sheet',
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: DialogOptions,
) {
  const route = new Route<T>(builder, {
    kind,
    dismissible: options.dismissible ?? true,
    settings: { name: options.label },
  });
  return navigator.push(route);
}

export function openDialog<T>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: DialogOptions = {},
) {
  return open<T>('dialog', navigator, builder, options);
}

export function openSheet<T>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: DialogOptions = {},
) {
  return open<T>('sheet', navigator, builder, options);
}
