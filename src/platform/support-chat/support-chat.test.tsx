// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeLauncher, setLauncherForTests } from '../launcher';
import { installFakeWebViewsForTests } from '../web-view';
import { ChatClientSettings, ChatView, LOOK_EVERY_MS, messageCommand } from './index';

const ID = '5c0f6a2e-8d1b-4e7a-9f3c-2b6d4a8e1f07';
const HOST = 'https://chat.example.com';

describe('the chat client settings', () => {
  // An empty chat id still yields `&token_id=`, while an undefined one leaves the parameter out.
  // In the last row `&`, `=` and `#` become %26, %3D and %23, so the whole id remains one value.
  it.each<[string, string | undefined, string]>([
    ['a chat id', 'chat-aina-0001', `${HOST}/chat/embed/?website_id=${ID}&locale=en&token_id=chat-aina-0001`],
    ['an empty chat id', '', `${HOST}/chat/embed/?website_id=${ID}&locale=en&token_id=`],
    ['no chat id', undefined, `${HOST}/chat/embed/?website_id=${ID}&locale=en`],
    [
      'a chat id that would add to the query',
      'a&token_id=b#c',
      `${HOST}/chat/embed/?website_id=${ID}&locale=en&token_id=a%26token_id%3Db%23c`,
    ],
  ])('opens the embed page for %s', (_what, token, url) => {
    // The host is passed with a trailing slash, which `embedUrl` strips; the expected addresses
    // therefore have a single slash before "chat".
    expect(new ChatClientSettings(ID, 'en', token).embedUrl(`${HOST}/`)).toBe(url);
  });

  it('queues the visitor, the commands and the session data in order, as data', () => {
    const settings = new ChatClientSettings(ID, 'en');
    // The quote in the e-mail and the script-like text below must come out unchanged, since
    // commands are passed as data and need no escaping. The empty phone is queued as well, so the
    // three calls give 3 + 1 + 2 = 6 commands.
    settings.setUser({ email: 'a"b@x.my', nickname: 'Aina', phone: '' });
    settings.pushCommand(messageCommand('Question: "]);alert(1);//'));
    settings.setSessionData([
      ['booking_number', 'RB1'],
      ['app_version', '1.0.0 @ 7'],
    ]);
    expect(settings.commands).toEqual([
      ['set', 'user:email', ['a"b@x.my']],
      ['set', 'user:nickname', ['Aina']],
      ['set', 'user:phone', ['']],
      ['do', 'message:send', ['text', 'Question: "]);alert(1);//']],
      ['set', 'session:data', [[['booking_number', 'RB1']]]],
      ['set', 'session:data', [[['app_version', '1.0.0 @ 7']]]],
    ]);
  });
});

describe('the chat view', () => {
  // The view asks the page on an interval, so the tests move the clock by hand to count the probes
  // exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function show() {
    const views = installFakeWebViewsForTests();
    const settings = new ChatClientSettings(ID, 'en', 'chat-1');
    settings.setUser({ email: 'a@x.my', nickname: 'Aina', phone: '123' });
    // Kept before rendering, because the mounted view takes these commands out of the settings.
    const queued = [...settings.commands];
    // In development, StrictMode runs state initialisers twice and mounts effects a second time.
    // The view copes because its initialiser only copies the queue, and taking the same commands
    // again removes nothing more.
    const rendered = render(
      <StrictMode>
        <ChatView host={HOST} settings={settings} clearCache={false} />
      </StrictMode>,
    );
    return { ...rendered, view: views.current!, settings, queued };
  }

  it('takes the queue when it is made, and hands it over once the page answers after its load', () => {
    const { view, settings, queued } = show();
    expect(view.initialUrl).toBe(`${HOST}/chat/embed/?website_id=${ID}&locale=en&token_id=chat-1`);
    expect([view.clearCache, view.keepPageOrigin]).toEqual([false, true]);
    expect(settings.commands).toEqual([]);
    // Nothing is asked before the page has loaded.
    act(() => void vi.advanceTimersByTime(LOOK_EVERY_MS * 3));
    expect(view.sent).toEqual([]);

    // A finished load sends one probe at once, without waiting for the interval. Two intervals
    // later there are three in all.
    act(() => view.finishLoad(view.initialUrl));
    expect(view.sent).toEqual([{ kind: 'probe' }]);
    act(() => void vi.advanceTimersByTime(LOOK_EVERY_MS * 2));
    expect(view.sent).toEqual([{ kind: 'probe' }, { kind: 'probe' }, { kind: 'probe' }]);
    act(() => view.post({ kind: 'ready' }));
    // The first "ready" stops the asking and sends the commands; the second finds no asking in
    // progress and is ignored. Hence a single entry after the three probes, even four intervals
    // later.
    act(() => view.post({ kind: 'ready' }));
    act(() => void vi.advanceTimersByTime(LOOK_EVERY_MS * 4));
    expect(view.sent.slice(3)).toEqual([{ kind: 'commands', commands: queued }]);

    // Another load of the page: the commands go again.
    act(() => view.finishLoad(view.initialUrl));
    // The view keeps its copy of the commands although the settings' queue is empty, so a reloaded
    // page receives the same ones. The slice skips the four earlier messages: three probes and one
    // handover.
    act(() => view.post({ kind: 'ready' }));
    expect(view.sent.slice(4)).toEqual([{ kind: 'probe' }, { kind: 'commands', commands: queued }]);
  });

  it('stops asking once it is gone', () => {
    const { view, unmount } = show();
    act(() => view.finishLoad(view.initialUrl));
    // Unmounting clears the interval, so only the immediate probe of the load remains.
    unmount();
    act(() => void vi.advanceTimersByTime(LOOK_EVERY_MS * 4));
    expect(view.sent).toEqual([{ kind: 'probe' }]);
  });

  it('keeps links of its own host in the view and opens the others outside when the device takes them', async () => {
    const launcher = new FakeLauncher();
    setLauncherForTests(launcher);
    const { view } = show();
    act(() => view.post({ kind: 'navigation', url: `${HOST}/chat/help` }));
    act(() => view.post({ kind: 'navigation', url: 'https://help.example.com/ruvo' }));
    act(() => view.post({ kind: 'navigation', url: 'tel:+60300000000' }));
    act(() => view.post({ kind: 'navigation', url: 'javascript:alert(1)' }));
    // Opening outside continues after the navigation has been answered, as it awaits the device's
    // reply before launching; those promises must finish before the launcher is inspected.
    await act(async () => void (await vi.runAllTimersAsync()));
    expect(view.loadedByApp).toEqual([`${HOST}/chat/help`]);
    expect(launcher.launched).toEqual(['https://help.example.com/ruvo']);
    // The `tel:` and `javascript:` links are missing here too: they were refused before the device
    // was asked about them.
    expect(launcher.asked).toEqual(['https://help.example.com/ruvo']);
  });
});
