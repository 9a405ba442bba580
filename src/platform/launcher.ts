// Opening links outside the app. A browser opens web links in a new tab; links of schemes that only
// a phone's apps know (market:, itms-apps:) cannot be opened here.
import { registerTestReset } from '../testing/reset';

export interface Launcher {
  /** Whether the platform can open the link. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when the platform did not. */
  launch(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

function scheme(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

const webLauncher: Launcher = {
  async canLaunch(url) {
    const s = scheme(url);
    return s !== undefined && WEB_SCHEMES.has(s);
  },
  async launch(url) {
    if (!(await this.canLaunch(url))) return false;
    const s = scheme(url);
    if (s === 'tel:' || s === 'mailto:') {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
};

/** A test substitute that records what it was asked to open. */
export class FakeLauncher implements Launcher {
  /** Schemes it can open, with the colon. */
  schemes = new Set(['http:', 'https:']);
  readonly launched: string[] = [];
  async canLaunch(url: string) {
    const s = scheme(url);
    return s !== undefined && this.schemes.has(s);
  }
  async launch(url: string) {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

let instance: Launcher = webLauncher;

export function launcher(): Launcher {
  return instance;
}

export function setLauncherForTests(substitute: Launcher): void {
  instance = substitute;
}

registerTestReset(() => {
  instance = new FakeLauncher();
});
