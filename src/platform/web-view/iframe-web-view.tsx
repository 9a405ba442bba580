// The web's in-app web view: a sandboxed iframe. It may run scripts and send forms, but it cannot
// navigate the app or open windows. Its loads are reported when they land on the app's origin (a
// page of another origin cannot be read from here). Navigations inside the frame would add entries
// to the browser's history, so that the back button stepped back inside the frame; each one is
// carried out instead in a fresh frame, whose first load replaces its blank page in place.
import { useEffect, useRef } from 'react';
import { isLoadableAddress } from './address';
import type { WebViewImplementationProps } from './types';

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

let frameCount = 0;

/** The address of the frame's page, when it is on the app's origin and is an http(s) page. */
function frameAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && isLoadableAddress(href) ? href : undefined;
  } catch {
    return undefined; // another origin
  }
}

/** Posts the form data to the frame as a form of the app's own page would. */
function submitTo(frame: HTMLIFrameElement, url: string, data: FormData): void {
  const form = document.createElement('form');
  form.method = 'post';
  form.action = url;
  form.target = frame.name;
  form.hidden = true;
  for (const [name, value] of data.entries()) {
    if (typeof value !== 'string') continue;
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.append(input);
  }
  document.body.append(form);
  form.submit();
  form.remove();
}

export function IframeWebView({
  initialUrl,
  settings,
  onLoadStop,
  title,
  className,
}: WebViewImplementationProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const onLoadStopRef = useRef(onLoadStop);
  useEffect(() => {
    onLoadStopRef.current = onLoadStop;
  }, [onLoadStop]);
  const autoplay = !settings.mediaPlaybackRequiresUserGesture;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let disposed = false;

    /** Loads the address in a new frame that replaces the shown one; with form data, posts it. */
    const open = (url: string, data?: FormData) => {
      const frame = document.createElement('iframe');
      frame.name = `in-app-web-view-${++frameCount}`;
      frame.setAttribute('sandbox', FRAME_SANDBOX);
      if (autoplay) frame.setAttribute('allow', 'autoplay');
      frame.referrerPolicy = 'strict-origin-when-cross-origin';
      if (title) frame.title = title;
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      frame.addEventListener('load', () => {
        if (disposed) return;
        const address = frameAddress(frame);
        if (address === undefined) return;
        watch(frame);
        onLoadStopRef.current(address);
      });
      if (data) {
        host.replaceChildren(frame);
        submitTo(frame, url, data);
      } else {
        frame.src = url;
        host.replaceChildren(frame);
      }
    };

    const watch = (frame: HTMLIFrameElement) => {
      const navigation = frame.contentWindow?.navigation;
      if (!navigation) return;
      navigation.addEventListener('navigate', (event: NavigateEvent) => {
        if (disposed || event.navigationType !== 'push' || !event.cancelable) return;
        if (event.destination.sameDocument || event.hashChange || event.downloadRequest !== null) return;
        const url = event.destination.url;
        event.preventDefault();
        if (!isLoadableAddress(url)) return;
        open(url, event.formData ?? undefined);
      });
    };

    open(initialUrl);
    return () => {
      disposed = true;
      host.replaceChildren();
    };
  }, [initialUrl, autoplay, title]);

  return (
    <div ref={hostRef} className={className} data-web-view="" style={{ width: '100%', height: '100%' }} />
  );
}
