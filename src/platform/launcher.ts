// Opening links outside the app (the browser, the store), the clipboard, the system share sheet and
// closing the app.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { registerTestReset } from './test-reset';

/** What the share sheet is given. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
  /** The heading of the app chooser, where the platform shows one. */
  dialogTitle: string;
}

/** "unavailable": the platform has no share sheet (most desktop browsers), so nothing was shown. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

export interface Launcher {
  /** Whether some app on the device takes the link. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link outside the app. */
  launchUrl(url: string): Promise<void>;
  /** Asks the platform to close the app. */
  closeApp(): Promise<void>;
  /** Puts plain text on the clipboard; fails when the platform refuses it. */
  copyText(text: string): Promise<void>;
  /** Opens the system share sheet and settles once it has closed. Call it straight from a tap. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

function scheme(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** A link as the page would follow it (a path of the app's own origin becomes a whole address). */
export function wholeAddress(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

/** Copies through a selected text area, for browsers without the Clipboard API (plain http). */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement;
  document.body.append(area);
  area.select();
  let copied = false;
  try {
    // Deprecated, but the only way where the Clipboard API is missing.
    copied = document.execCommand('copy');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
  if (!copied) throw new Error('The browser did not copy the text');
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** A browser opens web, mail and phone links; the store apps' own schemes need the native shell. */
export const webLauncher: Launcher = {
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
  async copyText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): the selection below may still copy.
      }
    }
    copyWithSelection(text);
  },
  share(content) {
    const data: ShareData = { title: content.title, text: content.text };
    if (content.url) data.url = wholeAddress(content.url);
    // No await before navigator.share: it needs the tap's user activation.
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      return Promise.resolve('unavailable');
    }
    return navigator.share(data).then(
      () => 'shared' as const,
      (error: unknown) => (isAbort(error) ? 'dismissed' : 'unavailable'),
    );
  },
};

const nativeLauncher: Launcher = {
  async canLaunchUrl(url) {
    const known = Capacitor.getPlatform() === 'ios' ? 'itms-apps' : 'market';
    // The messenger app's own links, for the support chat tab.
    return ['http', 'https', 'mailto', 'tel', known, 'fb-messenger'].includes(scheme(url));
  },
  async launchUrl(url) {
    window.open(url, '_system');
  },
  async closeApp() {
    await App.exitApp();
  },
  async copyText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
  async share(content) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share(content);
      return 'shared';
    } catch {
      // The plugin rejects when the customer closes the sheet without choosing an app.
      return 'dismissed';
    }
  },
};

export type ShareApp = 'whatsapp' | 'telegram' | 'facebook' | 'email' | 'sms';

/**
 * Where the system has no share sheet: addresses of apps and services that take a message, for a
 * sheet of the app's own. Each carries the text and the link; the link is made whole.
 */
export function shareLinks(content: ShareContent): { app: ShareApp; url: string }[] {
  const url = content.url ? wholeAddress(content.url) : '';
  const message = url ? `${content.text} ${url}` : content.text;
  const q = encodeURIComponent;
  return [
    { app: 'whatsapp', url: `https://wa.me/?text=${q(message)}` },
    { app: 'telegram', url: `https://t.me/share/url?url=${q(url)}&text=${q(content.text)}` },
    { app: 'facebook', url: `https://www.facebook.com/sharer/sharer.php?u=${q(url)}` },
    { app: 'email', url: `mailto:?subject=${q(content.title)}&body=${q(message)}` },
    { app: 'sms', url: `sms:?body=${q(message)}` },
  ];
}

/** A test substitute: records what was opened, copied and shared; `launchable` decides what it takes. */
export class FakeLauncher implements Launcher {
  launched: string[] = [];
  asked: string[] = [];
  closed = 0;
  copied: string[] = [];
  shared: ShareContent[] = [];
  launchable: (url: string) => boolean = (url) => ['http', 'https'].includes(scheme(url));
  /** What the share sheet reports. */
  shareOutcome: ShareOutcome = 'shared';
  /** Set to make the clipboard refuse. */
  copyFailure?: Error;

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
  async copyText(text: string) {
    if (this.copyFailure) throw this.copyFailure;
    this.copied.push(text);
  }
  async share(content: ShareContent) {
    this.shared.push(content);
    return this.shareOutcome;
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
