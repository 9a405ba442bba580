// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import {
  appMessageData,
  CLEAR_CACHE_FRAME_NAME,
  FRAME_SANDBOX,
  InAppWebView,
  installFakeWebViewsForTests,
  pageMessageData,
  readPageMessage,
  WEB_VIEW_CHANNEL,
  type InAppWebViewProps,
  type WebViewController,
} from './index';

/**
 * Its origin differs from the test window's, so `keepPageOrigin` can take effect for it.
 */
const PAGE = 'https://chat.example.com/chat/embed/?website_id=1';

describe('what a page asks of the app', () => {
  it.each([
    [
      'a link to follow',
      pageMessageData('navigation', { url: 'https://x.example/a' }),
      { kind: 'navigation', url: 'https://x.example/a' },
    ],
    // The app decides on any scheme, so that it can refuse it.
    [
      'a script link',
      pageMessageData('navigation', { url: 'javascript:alert(1)' }),
      { kind: 'navigation', url: 'javascript:alert(1)' },
    ],
    ['a link that is no text', { channel: WEB_VIEW_CHANNEL, kind: 'navigation', url: 42 }, undefined],
    [
      'an overlong link',
      { channel: WEB_VIEW_CHANNEL, kind: 'navigation', url: `https://x.example/${'a'.repeat(9000)}` },
      undefined,
    ],
    ['a ready answer', pageMessageData('ready', {}), { kind: 'ready' }],
    [
      'a ready answer with more fields',
      { channel: WEB_VIEW_CHANNEL, kind: 'ready', commands: [] },
      { kind: 'ready' },
    ],
  ])('reads %s', (_what, data, message) => {
    // `toEqual` also proves that extra fields are dropped: the reader for "ready" builds an empty
    // object, so `commands` does not come through. The overlong link has 18 + 9000 = 9018
    // characters, above the limit of 8192, and fails on length alone.
    expect(readPageMessage(data)).toEqual(message);
  });

  it("writes the app's messages on the same channel", () => {
    // The double quote comes out as it went in: commands travel as structured values, so nothing
    // is escaped or joined into script text.
    expect(appMessageData({ kind: 'commands', commands: [['do', 'x', ['a"b']]] })).toEqual({
      channel: WEB_VIEW_CHANNEL,
      kind: 'commands',
      commands: [['do', 'x', ['a"b']]],
    });
  });
});

describe('the links a page asks to follow', () => {
  // The fake has to be installed before the render, because `InAppWebView` picks its
  // implementation while rendering. `current` is set afterwards, since the fake lists its view in
  // a mount effect that `render` has already run.
  function show(props: Partial<InAppWebViewProps> = {}) {
    const fake = installFakeWebViewsForTests();
    render(<InAppWebView initialUrl="https://www.example.com/home/faq" {...props} />);
    return fake.current!;
  }

  // A link passes two gates before it loads: the app's decision, then the check for a web address.
  // The script and data rows pass the first and stop at the second.
  it.each<[string, 'allow' | 'prevent' | undefined, string, string[]]>([
    [
      'an allowed web link',
      'allow',
      'https://www.example.com/home/term',
      ['https://www.example.com/home/term'],
    ],
    ['a prevented web link', 'prevent', 'https://help.example.com/', []],
    ['a script link, even when allowed', 'allow', 'javascript:alert(1)', []],
    ['a data link, even when allowed', 'allow', 'data:text/html,<b>x</b>', []],
    [
      'a web link when the app has no rule',
      undefined,
      'https://www.example.com/x',
      ['https://www.example.com/x'],
    ],
  ])('loads %s as the app decides', (_what, decision, url, loaded) => {
    const asked: string[] = [];
    // Without a decision the prop is left out altogether, so the fallback to "allow" is what runs.
    // Otherwise the comma expression notes the link and then returns the decision.
    const view = show(decision === undefined ? {} : { onNavigation: (u) => (asked.push(u), decision) });
    act(() => view.post({ kind: 'navigation', url }));
    expect(view.loadedByApp).toEqual(loaded);
    // The app is asked about script and data links too, even though they cannot load whatever it
    // answers.
    expect(asked).toEqual(decision === undefined ? [] : [url]);
  });

  it('hands the controller over and passes the cache and origin flags', () => {
    let controller: WebViewController | undefined;
    const view = show({ onWebViewCreated: (c) => (controller = c), clearCache: true, keepPageOrigin: true });
    expect([view.clearCache, view.keepPageOrigin]).toEqual([true, true]);
    act(() => controller!.postMessage({ kind: 'probe' }));
    expect(view.sent).toEqual([{ kind: 'probe' }]);
  });
});

describe('the frame', () => {
  // `props` is spread last, so a test can replace the address or any callback given here.
  function show(props: Partial<InAppWebViewProps> = {}) {
    let controller!: WebViewController;
    const messages: unknown[] = [];
    const rendered = render(
      <InAppWebView
        initialUrl={PAGE}
        onPageMessage={(m) => messages.push(m)}
        onWebViewCreated={(c) => (controller = c)}
        {...props}
      />,
    );
    const frame = rendered.container.querySelector('iframe')!;
    // The event is made by hand because a test must choose both its source and its origin. The
    // source is always this frame's window, so in this block only the origin can decide whether a
    // message is taken.
    const post = (data: unknown, origin: string) =>
      act(() =>
        window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow, origin })),
      );
    return { ...rendered, frame, messages, post, controller: () => controller };
  }

  it("posts the app's messages to the frame's window alone, to any origin of an opaque page", () => {
    const { frame, controller, unmount } = show();
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    controller().postMessage({ kind: 'probe' });
    expect(posted).toHaveBeenCalledWith({ channel: WEB_VIEW_CHANNEL, kind: 'probe' }, '*');
    controller().loadUrl('https://chat.example.com/chat/other');
    controller().loadUrl('javascript:alert(1)');
    // The script address was ignored by the controller, so `src` still holds the web address
    // loaded just before it.
    expect(frame.getAttribute('src')).toBe('https://chat.example.com/chat/other');
    unmount();
    controller().postMessage({ kind: 'probe' });
    // Unmounting clears the controller's `shown` flag, so the second probe is dropped and the
    // count stays at one.
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('names the frame for a start with no stored data, and only then', () => {
    expect(show({ clearCache: true }).frame.name).toBe(CLEAR_CACHE_FRAME_NAME);
    // Without `clearCache` the attribute is not rendered, and the DOM then reads the name as an
    // empty text.
    expect(show().frame.name).toBe('');
  });

  it('lets a page of another origin keep it, and then takes its messages from that origin only', () => {
    const { frame, messages, post, controller } = show({ keepPageOrigin: true });
    expect(frame.getAttribute('sandbox')).toBe(`${FRAME_SANDBOX} allow-same-origin`);
    // All three messages come from the right window. The first two fail on origin, "null" being
    // how an opaque origin is written, and only the third matches the first address's origin.
    post(pageMessageData('ready', {}), 'https://evil.example');
    post(pageMessageData('ready', {}), 'null');
    post(pageMessageData('ready', {}), 'https://chat.example.com');
    expect(messages).toEqual([{ kind: 'ready' }]);
    const posted = vi.spyOn(frame.contentWindow!, 'postMessage');
    controller().postMessage({ kind: 'probe' });
    // With a kept origin the target is that origin instead of "*", so the browser withholds the
    // message if the frame has meanwhile moved to another one.
    expect(posted).toHaveBeenCalledWith(
      { channel: WEB_VIEW_CHANNEL, kind: 'probe' },
      'https://chat.example.com',
    );
  });

  it("never lets a page of the app's own origin keep it", () => {
    const own = `${window.location.origin}/sandbox/chat/chat/embed/`;
    const { frame, messages, post } = show({ initialUrl: own, keepPageOrigin: true });
    expect(frame.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    // The refused request leaves no origin to compare with, so a message of origin "null" is taken
    // on its window alone.
    post(pageMessageData('ready', {}), 'null');
    expect(messages).toEqual([{ kind: 'ready' }]);
  });
});
