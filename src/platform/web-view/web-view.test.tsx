// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { connectSystemBack } from '../navigation/back-button';
import { NavigatorState } from '../navigation/navigator';
import {
  FRAME_SANDBOX,
  InAppWebView,
  installFakeWebViewsForTests,
  isLoadableAddress,
  pageMessageData,
  readPageMessage,
  WEB_VIEW_CHANNEL,
} from './index';
import { POLL_MS } from './frame-history';

describe('isLoadableAddress', () => {
  // The URL parser settles the odd spellings: it lowercases the scheme and strips the leading
  // space, so those script rows are still seen as `javascript:`. A relative or empty address has
  // no base to resolve against, so parsing throws and the answer is false.
  it.each([
    ['https://pay.example.com/bills/1', true],
    ['http://localhost:8080/sandbox/gateway/bills/1', true],
    ['HTTPS://PAY.EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['/sandbox/gateway/bills/1', false],
    ['', false],
  ])('%s → %s', (address, loadable) => {
    expect(isLoadableAddress(address)).toBe(loadable);
  });
});

describe('readPageMessage', () => {
  const BILL = 'https://pay.example.com/bills/1/return';
  // Each rejected row breaks one rule and keeps the rest valid where it can. "toString" exists on
  // every plain object, so it is turned away only because kinds are looked up as own keys of the
  // readers. The overlong address is a valid one that fails on length, and the JSON text is
  // refused because texts are not parsed.
  it.each([
    ['a load report', { channel: WEB_VIEW_CHANNEL, kind: 'load', url: BILL }, { kind: 'load', url: BILL }],
    [
      'one with more fields',
      { channel: WEB_VIEW_CHANNEL, kind: 'load', url: BILL, at: 1 },
      { kind: 'load', url: BILL },
    ],
    ['another channel', { channel: 'other', kind: 'load', url: BILL }, undefined],
    ['no channel', { kind: 'load', url: BILL }, undefined],
    ['an unknown kind', { channel: WEB_VIEW_CHANNEL, kind: 'navigate', url: BILL }, undefined],
    ['a kind from the prototype', { channel: WEB_VIEW_CHANNEL, kind: 'toString', url: BILL }, undefined],
    ['a script address', { channel: WEB_VIEW_CHANNEL, kind: 'load', url: 'javascript:alert(1)' }, undefined],
    ['a relative address', { channel: WEB_VIEW_CHANNEL, kind: 'load', url: '/bills/1/return' }, undefined],
    ['an address that is no text', { channel: WEB_VIEW_CHANNEL, kind: 'load', url: ['return'] }, undefined],
    [
      'an overlong address',
      { channel: WEB_VIEW_CHANNEL, kind: 'load', url: `${BILL}?${'a'.repeat(9000)}` },
      undefined,
    ],
    ['a text', JSON.stringify({ channel: WEB_VIEW_CHANNEL, kind: 'load', url: BILL }), undefined],
    ['a list', [WEB_VIEW_CHANNEL, 'load', BILL], undefined],
    ['null', null, undefined],
  ])('reads %s', (_what, data, message) => {
    expect(readPageMessage(data)).toEqual(message);
  });

  it('reads what a page posts', () => {
    // A round trip: the writer and the reader must agree on the channel and on the shape of the
    // fields.
    expect(readPageMessage(pageMessageData('load', { url: BILL }))).toEqual({ kind: 'load', url: BILL });
  });
});

describe('InAppWebView', () => {
  it('refuses an address that is not http or https and says so once', () => {
    const fake = installFakeWebViewsForTests();
    const refused = vi.fn();
    const { container, rerender } = render(
      <InAppWebView initialUrl="javascript:alert(1)" onLoadRefused={refused} />,
    );
    // Rendering again with the same address must not report again: the effect's dependencies are
    // unchanged, and the address already reported is remembered as well.
    rerender(<InAppWebView initialUrl="javascript:alert(1)" onLoadRefused={refused} />);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith('javascript:alert(1)');
    // A refused address returns a plain placeholder before any implementation is rendered, so
    // neither the fake nor a frame comes up.
    expect(fake.instances).toHaveLength(0);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('hands the scripted loads to the page, with the settings it asked for', () => {
    const fake = installFakeWebViewsForTests();
    const loads: string[] = [];
    const { unmount } = render(
      <InAppWebView
        initialUrl="https://pay.example.com/bills/1"
        settings={{ mediaPlaybackRequiresUserGesture: false }}
        onLoadStop={(url) => loads.push(url)}
      />,
    );
    // The view is kept in a variable because `current` lists mounted views only and is undefined
    // after the unmount below.
    const view = fake.current!;
    expect(view.initialUrl).toBe('https://pay.example.com/bills/1');
    // The one setting given is laid over the defaults, which fill in the other two.
    expect(view.settings).toEqual({
      mediaPlaybackRequiresUserGesture: false,
      useHybridComposition: false,
      allowsInlineMediaPlayback: false,
    });
    // The report goes through the same message callback as a real page's load, and `InAppWebView`
    // turns it into `onLoadStop`.
    act(() => view.finishLoad('https://pay.example.com/bills/1/return'));
    expect(loads).toEqual(['https://pay.example.com/bills/1/return']);
    unmount();
    expect(fake.current).toBeUndefined();
    // Posting from a view that is gone throws, so a test cannot go on scripting a page that is no
    // longer shown.
    expect(() => view.finishLoad('https://x.example/')).toThrow();
  });

  it('shows the page in a frame with an opaque origin that may neither navigate the app nor open windows', () => {
    const { container, unmount } = render(
      <InAppWebView
        initialUrl="https://pay.example.com/bills/1"
        settings={{ mediaPlaybackRequiresUserGesture: false }}
        title="Pay"
      />,
    );
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://pay.example.com/bills/1');
    const flags = frame.getAttribute('sandbox')!.split(' ');
    expect(flags).toEqual(FRAME_SANDBOX.split(' '));
    // The comparison above follows the constant wherever it goes. This one guards the constant
    // itself: adding `allow-popups` to it would pass there and fail here.
    expect(flags.some((f) => /same-origin|top-navigation|popups|modals/.test(f))).toBe(false);
    // Autoplay is granted only because the settings above drop the need for a tap; with the
    // defaults the attribute is absent.
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.title).toBe('Pay');
    unmount();
    expect(container.querySelector('iframe')).toBeNull();
  });
});

describe('the frame', () => {
  const BILL = 'https://pay.example.com/bills/1';
  const load = (url: string) => pageMessageData('load', { url });

  function show() {
    const loads: string[] = [];
    const messages: unknown[] = [];
    const rendered = render(
      <InAppWebView
        initialUrl={BILL}
        onLoadStop={(url) => loads.push(url)}
        onPageMessage={(m) => messages.push(m)}
      />,
    );
    const frame = rendered.container.querySelector('iframe')!;
    // The default source applies only when the argument is left out, so an explicit null stays
    // null and stands for a message without a source.
    const post = (data: unknown, source: MessageEventSource | null = frame.contentWindow) =>
      act(() => window.dispatchEvent(new MessageEvent('message', { data, source, origin: 'null' })));
    return { ...rendered, frame, loads, messages, post };
  }

  it("takes a page's load report from the frame's own window only", () => {
    const { loads, messages, post } = show();
    post(load(`${BILL}/return`));
    expect(loads).toEqual([`${BILL}/return`]);
    // One load report reaches both callbacks: `onLoadStop` with the address, `onPageMessage` with
    // the whole message.
    expect(messages).toEqual([{ kind: 'load', url: `${BILL}/return` }]);

    const other = document.createElement('iframe');
    document.body.append(other);
    // From here each message has one thing wrong: another frame's window, the app's own window, no
    // source, the right window without the channel, and a bare text. None may add to the list.
    post(load(`${BILL}/completion`), other.contentWindow);
    post(load(`${BILL}/completion`), window);
    post(load(`${BILL}/completion`), null);
    post({ kind: 'load', url: `${BILL}/completion` });
    post('return');
    expect(loads).toEqual([`${BILL}/return`]);
    other.remove();
  });

  it('listens no more once it is gone', () => {
    const { loads, post, unmount, frame } = show();
    // Taken before the unmount, because a frame removed from the document has no window. The late
    // message must carry the source that was accepted earlier, or it would be dropped for its
    // source and prove nothing about the listener.
    const source = frame.contentWindow;
    unmount();
    post(load(`${BILL}/return`), source);
    expect(loads).toEqual([]);
  });

  it("keeps the browser's back above the entries its pages add to the history", async () => {
    // Fake timers come before the render, since the frame's poll starts in its mount effect and
    // must be under the test's clock.
    vi.useFakeTimers();
    const navigator = new NavigatorState({ initialRoute: 'home', routes: () => ({ home: () => null }) });
    const disconnect = connectSystemBack(navigator);
    const { frame, post, unmount } = show();
    // Measured after the view is up, so entries made during the setup do not count. Each round
    // below then adds two: the page's own entry and the trap raised above it.
    const start = history.length;

    // A page in the frame navigates (the history grows, as the frame's entries join it): on its
    // load, on its message or at the next look, the trap goes above it.
    history.pushState({ page: 2 }, '');
    act(() => void frame.dispatchEvent(new Event('load')));
    expect([history.length, history.state]).toEqual([start + 2, { ruvoBackTrap: true }]);
    history.pushState({ page: 3 }, '');
    // The second way to notice growth: a message accepted from the frame triggers the look, with
    // no load event and no time passing.
    post(load(`${BILL}/3`));
    expect([history.length, history.state]).toEqual([start + 4, { ruvoBackTrap: true }]);
    history.pushState({ page: '3#fees' }, '');
    // The third way: a hash change brings neither a load nor a message here, so the next poll has
    // to find it.
    act(() => void vi.advanceTimersByTime(POLL_MS));
    expect([history.length, history.state]).toEqual([start + 6, { ruvoBackTrap: true }]);
    // Five more polls add nothing. After raising the trap the watcher records the new length, trap
    // included, so it does not take its own entry for growth.
    act(() => void vi.advanceTimersByTime(POLL_MS * 5));
    expect(history.length).toBe(start + 6);

    unmount();
    history.pushState({ page: 4 }, '');
    act(() => void vi.advanceTimersByTime(POLL_MS * 5));
    // Unmounting stops the poll, so the entry pushed afterwards stays on top with no trap above
    // it.
    expect(history.state).toEqual({ page: 4 });
    disconnect();
    vi.useRealTimers();
  });
});
