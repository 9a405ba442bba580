// The web's in-app web view: a sandboxed iframe whose pages get an opaque origin, whatever server
// they come from. They may run scripts and send forms, but they cannot reach the app's storage,
// document or navigation, nor open windows; and the app cannot read their addresses either. A page
// that takes part tells its load by message (./messages), which is taken only from this frame's
// window, and takes the app's messages the same way.
import { useEffect, useRef } from 'react';
import { isLoadableAddress, originOf } from './address';
import { watchFrameHistory } from './frame-history';
import { appMessageData, CLEAR_CACHE_FRAME_NAME, readPageMessage } from './messages';
import type { WebViewController, WebViewImplementationProps } from './types';

export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/**
 * The origin that a page keeps when asked to: the first address's, unless it is the app's own (a
 * page of the app's origin with scripts and its origin could lift the frame's sandbox).
 */
export function keptOrigin(initialUrl: string, keepPageOrigin: boolean): string | undefined {
  if (!keepPageOrigin) return undefined;
  const origin = originOf(initialUrl);
  return origin !== undefined && origin !== window.location.origin ? origin : undefined;
}

export function IframeWebView({
  initialUrl,
  settings,
  onPageMessage,
  onCreated,
  clearCache,
  keepPageOrigin,
  title,
  className,
}: WebViewImplementationProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onPageMessage);
  const onCreatedRef = useRef(onCreated);
  useEffect(() => {
    onMessageRef.current = onPageMessage;
    onCreatedRef.current = onCreated;
  }, [onPageMessage, onCreated]);
  const pageOrigin = keptOrigin(initialUrl, keepPageOrigin);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const frameHistory = watchFrameHistory();
    let shown = true;
    const onLoad = () => frameHistory.check();
    const onMessage = (event: MessageEvent) => {
      // The frame's window stays the same across its navigations; a window inside it is another.
      if (event.source === null || event.source !== frame.contentWindow) return;
      // A page that kept its origin is also known by it: a page it navigated to elsewhere is not.
      if (pageOrigin !== undefined && event.origin !== pageOrigin) return;
      const message = readPageMessage(event.data);
      if (!message) return;
      frameHistory.check();
      onMessageRef.current(message);
    };
    const controller: WebViewController = {
      postMessage(message) {
        // An opaque origin matches no target origin, so such a page is reached by its window alone.
        if (shown) frame.contentWindow?.postMessage(appMessageData(message), pageOrigin ?? '*');
      },
      loadUrl(url) {
        if (shown && isLoadableAddress(url)) frame.src = url;
      },
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    onCreatedRef.current(controller);
    return () => {
      shown = false;
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      frameHistory.stop();
    };
  }, [initialUrl, pageOrigin]);

  return (
    <div className={className} data-web-view="" style={{ width: '100%', height: '100%' }}>
      <iframe
        key={initialUrl}
        ref={frameRef}
        src={initialUrl}
        name={clearCache ? CLEAR_CACHE_FRAME_NAME : undefined}
        sandbox={pageOrigin !== undefined ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX}
        allow={settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        referrerPolicy="strict-origin-when-cross-origin"
        title={title}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
