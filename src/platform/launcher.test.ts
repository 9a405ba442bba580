// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareLinks, webLauncher, type ShareContent } from './launcher';

/**
 * The link is only a path, so the tests can tell whether it was made whole. `dialogTitle` must not
 * reach the Web Share API.
 */
const invite: ShareContent = {
  title: 'Invite a friend',
  text: 'Come along:',
  url: '/sandbox/web/referral/AINA2024',
  dialogTitle: 'Invite a friend',
};

/**
 * The launcher tells a dismissal by the error's `name`, so a plain Error with that name set can
 * play the browser's exception.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

// Vitest's restore calls do not undo properties defined straight on `navigator` and `document`, so
// they are deleted here. That works only because the stubs are defined as `configurable`; one left
// behind would change which path the next test takes.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

/**
 * Leaving out `canShare` leaves the property absent, and the launcher then goes straight to
 * `share` without asking.
 */
function stubShare(share: (data: ShareData) => Promise<void>, canShare?: (data: ShareData) => boolean) {
  Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
  if (canShare) Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  return navigator.share as unknown as ReturnType<typeof vi.fn>;
}

describe('web share', () => {
  it('gives the Web Share API the title, the text and the link made whole', async () => {
    const share = stubShare(() => Promise.resolve());
    expect(await webLauncher.share(invite)).toBe('shared');
    expect(share).toHaveBeenCalledWith({
      title: 'Invite a friend',
      text: 'Come along:',
      url: `${location.origin}/sandbox/web/referral/AINA2024`,
    });
  });

  // Only an AbortError counts as the user closing the sheet; another rejection means that no sheet
  // could be used.
  it.each([
    ['closed without choosing an app', () => Promise.reject(domError('AbortError')), 'dismissed'],
    ['refused by the browser', () => Promise.reject(domError('NotAllowedError')), 'unavailable'],
  ] as const)('reports a sheet %s', async (_what, share, outcome) => {
    stubShare(share);
    expect(await webLauncher.share(invite)).toBe(outcome);
  });

  it('reports no sheet where the browser has none or cannot share this', async () => {
    expect(await webLauncher.share(invite)).toBe('unavailable');
    // `share` exists this time, but `canShare` says no, which must be enough to keep it from being
    // called.
    const share = stubShare(
      () => Promise.resolve(),
      () => false,
    );
    expect(await webLauncher.share(invite)).toBe('unavailable');
    expect(share).not.toHaveBeenCalled();
  });

  it('offers links that carry the text and the whole link, each part encoded', () => {
    // Unencoded, the `&` would end the parameter early and the `%` could be read as an escape;
    // they must come out as `%26` and `%25`.
    const links = shareLinks({ ...invite, text: 'Tea & talk? 100%' });
    const whole = encodeURIComponent(`${location.origin}/sandbox/web/referral/AINA2024`);
    expect(links.map((l) => l.app)).toEqual(['whatsapp', 'telegram', 'facebook', 'email', 'sms']);
    // Here text and link form one message, joined by an encoded space, while the next address
    // carries them as two parameters.
    expect(links[0].url).toBe(`https://wa.me/?text=Tea%20%26%20talk%3F%20100%25%20${whole}`);
    expect(links[1].url).toBe(`https://t.me/share/url?url=${whole}&text=Tea%20%26%20talk%3F%20100%25`);
    expect(links[3].url).toMatch(/^mailto:\?subject=Invite%20a%20friend&body=Tea%20%26/);
  });
});

describe('web clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await webLauncher.copyText('AINA2024');
    expect(writeText).toHaveBeenCalledWith('AINA2024');
  });

  // Both cases end in the text area copy: a missing API is skipped, and a refusal is caught before
  // falling through.
  it.each([
    ['is missing', undefined],
    ['refuses', { writeText: () => Promise.reject(domError('NotAllowedError')) }],
  ])('copies through a selection when the Clipboard API %s', async (_what, clipboard) => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    let selected = '';
    // The text area exists only during the copy, so its value has to be read from inside the stub;
    // it is gone once `copyText` resolves.
    const execCommand = vi.fn(() => {
      selected = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await webLauncher.copyText('AINA2024');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('AINA2024');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when neither way copies', async () => {
    // With no Clipboard API defined, only the selection copy runs, and a false result from it
    // becomes the thrown error.
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(webLauncher.copyText('AINA2024')).rejects.toThrow('did not copy');
  });
});
