// Where the support area's links open: the operator's web pages stay in the in-app web page only
// under the operator's web site; the messenger links of the configuration open outside the app.
import { setting } from '../core/settings';
import { webLink } from '../core/utils/external-link';
import { linkDecision, type LinkDecision } from '../platform/web-view';

/** The messenger app's own links, which only the native shell can hand to the app. */
export const MESSENGER_SCHEME = 'fb-messenger:';

/** A link of a page in the in-app web page: in the app under the operator's web site, else outside. */
export function webPageLinkDecision(link: string, site = setting('websiteBaseUrl')): LinkDecision {
  return linkDecision(link, site);
}

/**
 * A messenger link of the configuration as it may be opened: a web link, or a link of the messenger
 * app's own scheme (which only the native shell's launcher takes); undefined for anything else.
 */
export function messengerLink(url: string): string | undefined {
  const web = webLink(url);
  if (web !== undefined) return web;
  const trimmed = url.trim();
  return trimmed.toLowerCase().startsWith(MESSENGER_SCHEME) ? trimmed : undefined;
}
