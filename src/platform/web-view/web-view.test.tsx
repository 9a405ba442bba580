// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { FRAME_SANDBOX, InAppWebView, installFakeWebViewsForTests, isLoadableAddress } from './index';

describe('isLoadableAddress', () => {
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

describe('InAppWebView', () => {
  it('refuses an address that is not http or https and says so once', () => {
    const fake = installFakeWebViewsForTests();
    const refused = vi.fn();
    const { container, rerender } = render(
      <InAppWebView initialUrl="javascript:alert(1)" onLoadRefused={refused} />,
    );
    rerender(<InAppWebView initialUrl="javascript:alert(1)" onLoadRefused={refused} />);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledWith('javascript:alert(1)');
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
    const view = fake.current!;
    expect(view.initialUrl).toBe('https://pay.example.com/bills/1');
    expect(view.settings).toEqual({
      mediaPlaybackRequiresUserGesture: false,
      useHybridComposition: false,
      allowsInlineMediaPlayback: false,
    });
    act(() => view.finishLoad('https://pay.example.com/bills/1/return'));
    expect(loads).toEqual(['https://pay.example.com/bills/1/return']);
    unmount();
    expect(fake.current).toBeUndefined();
    expect(() => view.finishLoad('https://x.example/')).toThrow();
  });

  it('shows the page in a frame that may neither navigate the app nor open windows', () => {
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
    expect(flags.some((f) => /top-navigation|popups/.test(f))).toBe(false);
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.title).toBe('Pay');
    unmount();
    expect(container.querySelector('iframe')).toBeNull();
  });
});
