// The web's in-app web view: a sandboxed iframe whose pages get an opaque origin, whatever server
// they come from. They may run scripts and send forms, but they cannot reach the app's storage,
// document or navigation, nor open windows; and the app cannot read their addresses either. A page
// that takes part tells its load by message (./messages), which is taken only from this frame's
// window.
import { useEffect, useRef } from 'react';
import { watchFrameHistory } from './frame-history';
import { readPageMessage } from './messages';
import type { WebViewImplementationProps } from './types';

export const FRAME_SANDBOX = 'allow-scripts allow-forms';

export function IframeWebView({
  initialUrl,
  settings,
  onPageMessage,
  title,
  className,
}: WebViewImplementationProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const onMessageRef = useRef(onPageMessage);
  useEffect(() => {
    onMessageRef.current = onPageMessage;
  }, [onPageMessage]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const frameHistory = watchFrameHistory();
    const onLoad = () => frameHistory.check();
    const onMessage = (event: MessageEvent) => {
      // The frame's window stays the same across its navigations; a window inside it is another.
      if (event.source === null || event.source !== frame.contentWindow) return;
      const message = readPageMessage(event.data);
      if (!message) return;
      frameHistory.check();
      onMessageRef.current(message);
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    return () => {
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      frameHistory.stop();
    };
  }, [initialUrl]);

  return (
    <div className={className} data-web-view="" style={{ width: '100%', height: '100%' }}>
      <iframe
        key={initialUrl}
        ref={frameRef}
        src={initialUrl}
        sandbox={FRAME_SANDBOX}
        allow={settings.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        referrerPolicy="strict-origin-when-cross-origin"
        title={title}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
}
