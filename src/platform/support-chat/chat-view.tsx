// The chat view: the chat service's embed page in the in-app web view. When it is made it takes the
// commands queued so far; after each load of the page it asks the page every LOOK_EVERY_MS whether
// its chat object is there, and once the page answers it hands the commands over, as data, and stops
// asking. Links of the chat to other hosts open outside the app when the device takes them.
import { useEffect, useRef, useState } from 'react';
import { launcher } from '../launcher';
import { log, logFailure } from '../log';
import {
  InAppWebView,
  linkDecision,
  originOf,
  type LinkDecision,
  type NavigationDecision,
  type PageMessage,
  type WebViewController,
} from '../web-view';
import type { ChatClientSettings, ChatCommand } from './chat-client';

export const LOOK_EVERY_MS = 500;

/** Where a link of the chat opens: in the view on the chat page's own origin, else outside. */
export function chatLinkDecision(link: string, embedUrl: string): LinkDecision {
  return linkDecision(link, `${originOf(embedUrl) ?? embedUrl}/`);
}

async function openOutside(link: string): Promise<void> {
  try {
    const platform = launcher();
    if (await platform.canLaunchUrl(link)) await platform.launchUrl(link);
    else log('A chat link cannot be opened on this device');
  } catch (error) {
    logFailure('Opening a chat link', error);
  }
}

export interface ChatViewProps {
  /** The chat service's host: scheme, host and any path before "/chat/embed/". */
  host: string;
  settings: ChatClientSettings;
  /** Start with no stored visitor session. */
  clearCache: boolean;
  title?: string;
  className?: string;
}

export function ChatView({ host, settings, clearCache, title, className }: ChatViewProps) {
  const [url] = useState(() => settings.embedUrl(host));
  const [commands] = useState<readonly ChatCommand[]>(() => [...settings.commands]);
  const controller = useRef<WebViewController | undefined>(undefined);
  const looking = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  useEffect(() => settings.take(commands), [settings, commands]);

  const stopLooking = () => {
    clearInterval(looking.current);
    looking.current = undefined;
  };
  useEffect(() => stopLooking, []);

  const onPageMessage = (message: PageMessage) => {
    if (message.kind === 'load') {
      stopLooking();
      const look = () => controller.current?.postMessage({ kind: 'probe' });
      looking.current = setInterval(look, LOOK_EVERY_MS);
      look();
    } else if (message.kind === 'ready' && looking.current !== undefined) {
      stopLooking();
      controller.current?.postMessage({ kind: 'commands', commands });
    }
  };

  const onNavigation = (link: string): NavigationDecision => {
    const decision = chatLinkDecision(link, url);
    if (decision === 'inApp') return 'allow';
    if (decision === 'outside') void openOutside(link);
    else log('A chat link was refused');
    return 'prevent';
  };

  return (
    <InAppWebView
      initialUrl={url}
      clearCache={clearCache}
      keepPageOrigin
      title={title}
      className={className}
      onWebViewCreated={(created) => (controller.current = created)}
      onPageMessage={onPageMessage}
      onNavigation={onNavigation}
    />
  );
}
