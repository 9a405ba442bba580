// Opening links outside the app (the browser, the store) and closing the app.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { registerTestReset } from '../testing/reset';

export interface Launcher {
  /** Whether some app on the device takes the link. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link outside the app. */
  launchUrl(url: string): Promise<void>;
  /** Asks the platform to close the app. */
  closeApp(): Promise<void>;
}

function scheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** A browser opens web, mail and phone links; the store apps' own schemes need the native shell. */
const webLauncher: Launcher = {
  async canLaunchUrl(url) {
    return ['http', 'https', 'mailto', 'tel'].includes(scheme(url));
  },
  async launchUrl(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async closeApp() {
    // Honoured only for a window that a script opened; otherwise the browser keeps the tab.
    window.close();
  },
};

const nativeLauncher: Launcher = {
  async canLaunchUrl(url) {
    const known = Capacitor.getPlatform() === 'ios' ? 'itms-apps' : 'market';
    return ['http', 'https', 'mailto', 'tel', known].includes(scheme(url));
  },
  async launchUrl(url) {
    window.open(url, '_system');
  },
  async closeApp() {
    await App.exitApp();
  },
};

/** A test substitute: records what was opened; `launchable` decides what it takes. */
export class FakeLauncher implements Launcher {
  launched: string[] = [];
  asked: string[] = [];
  closed = 0;
  launchable: (url: string) => boolean = (url) => ['http', 'https'].includes(scheme(url));

  async canLaunchUrl(url: string) {
    this.asked.push(url);
    return this.launchable(url);
  }
  async launchUrl(url: string) {
    this.launched.push(url);
  }
  async closeApp() {
    this.closed += 1;
  }
}

let current: Launcher | undefined;

export function launcher(): Launcher {
  current ??= Capacitor.isNativePlatform() ? nativeLauncher : webLauncher;
  return current;
}

export function setLauncherForTests(substitute: Launcher): void {
  current = substitute;
}

registerTestReset(() => {
  current = new FakeLauncher();
});
