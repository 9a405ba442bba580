import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { NavigatorState } from './navigator';
import { offerBackToOverlays } from './system-back';

/** The system back: overlays first, then the top route; at the root it leaves the app. */
export async function handleSystemBack(navigator: NavigatorState, leaveApp: () => void): Promise<void> {
  if (offerBackToOverlays()) return;
  if (await navigator.maybePop()) return;
  leaveApp();
}

/** The history state that the browser's back lands on first; set while the back is connected. */
let webTrap: { ruvoBackTrap: true } | undefined;

/**
 * Connects the browser's back button (and Android's back key in the native shell) to the navigator.
 * On the web one history entry is kept above the app's own, so every back lands here first.
 */
export function connectSystemBack(navigator: NavigatorState): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void handleSystemBack(navigator, () => void App.exitApp());
    });
    return () => void handle.then((h) => h.remove());
  }
  const trap = { ruvoBackTrap: true } as const;
  webTrap = trap;
  let leaving = false;
  history.replaceState({ ruvoBase: true }, '');
  history.pushState(trap, '');
  const onPopState = () => {
    // Leaving steps back over every entry of the app (frames may have left some) to the page before.
    if (leaving) {
      history.back();
      return;
    }
    history.pushState(trap, '');
    void handleSystemBack(navigator, () => {
      leaving = true;
      history.go(-2);
    });
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (webTrap === trap) webTrap = undefined;
    window.removeEventListener('popstate', onPopState);
  };
}

/**
 * One more trap above the history entries that a frame of the page added of its own, so that the
 * next back lands here rather than stepping inside the frame. Nothing unless the back is connected.
 */
export function raiseBackTrap(): void {
  if (webTrap) history.pushState(webTrap, '');
}
