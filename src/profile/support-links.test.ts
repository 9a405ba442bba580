// Where each link of the support area opens: the in-app web page's links, the configuration's
// messenger links and the chat's links.
import { chatLinkDecision } from '../platform/support-chat';
import type { LinkDecision } from '../platform/web-view';
import { messengerLink, webPageLinkDecision } from './support-links';

/**
 * Tables of links with the decision each must get, for the web page, the chat and the
 * configuration's messenger links. The first table runs two deciders through one test body and
 * passes the base address explicitly, so its results do not depend on the website setting. The
 * second checks the address that comes back, not a decision.
 */
const SITE = 'https://www.example.com';
/**
 * Unlike the other site this one has a port and a path, which the rows about neighbouring paths
 * need.
 */
const SANDBOX_SITE = 'http://localhost:8080/sandbox/web';
const EMBED =
  'https://chat.example.com/chat/embed/?website_id=5c0f6a2e-8d1b-4e7a-9f3c-2b6d4a8e1f07&locale=en';

describe('link decisions', () => {
  it.each<[string, string, string, LinkDecision]>([
    // The in-app web page: only the operator's web site stays in the app.
    ['web page', SITE, 'https://www.example.com/home/term', 'inApp'],
    ['web page', SITE, 'https://www.example.com/', 'inApp'],
    ['web page', SITE, 'http://www.example.com/home/term', 'outside'],
    ['web page', SITE, 'https://www.example.com.evil.example/home/faq', 'outside'],
    ['web page', SITE, 'https://www.example.com@evil.example/home/faq', 'outside'],
    ['web page', SITE, 'https://help.example.com/ruvo', 'outside'],
    ['web page', SANDBOX_SITE, 'http://localhost:8080/sandbox/web/home/privacy', 'inApp'],
    ['web page', SANDBOX_SITE, 'http://localhost:8080/sandbox/web', 'inApp'],
    ['web page', SANDBOX_SITE, 'http://localhost:8080/sandbox/webshop', 'outside'],
    ['web page', SANDBOX_SITE, 'http://localhost:8080/sandbox/web/../gateway/help', 'outside'],
    ['web page', SANDBOX_SITE, 'http://localhost:8080/sandbox/web/%2e%2e/gateway/help', 'outside'],
    ['web page', SANDBOX_SITE, 'http://localhost:8080/', 'outside'],
    ['web page', SANDBOX_SITE, 'http://127.0.0.1:8080/sandbox/web/home/faq', 'outside'],
    ['web page', SITE, 'javascript:alert(document.cookie)', 'refused'],
    ['web page', SITE, ' JavaScript:alert(1)', 'refused'],
    ['web page', SITE, 'data:text/html,<script>alert(1)</script>', 'refused'],
    ['web page', SITE, 'file:///etc/passwd', 'refused'],
    ['web page', SITE, 'intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['web page', SITE, 'tel:+60300000000', 'refused'],
    ['web page', SITE, 'fb-messenger://user-thread/1', 'refused'],
    ['web page', SITE, '/home/term', 'refused'],
    // The chat: its own host stays, other hosts open outside.
    ['chat', EMBED, 'https://chat.example.com/chat/help', 'inApp'],
    ['chat', EMBED, 'https://help.example.com/ruvo', 'outside'],
    ['chat', EMBED, 'http://chat.example.com/chat/help', 'outside'],
    ['chat', EMBED, 'mailto:help@example.com', 'refused'],
    ['chat', EMBED, 'tel:+60300000000', 'refused'],
    ['chat', EMBED, 'javascript:alert(1)', 'refused'],
    ['chat', EMBED, 'intent://x#Intent;end', 'refused'],
  ])('%s under %s: %s → %s', (kind, base, link, decision) => {
    // The row lists the base before the link, while both functions take the link first.
    expect(kind === 'chat' ? chatLinkDecision(link, base) : webPageLinkDecision(link, base)).toBe(decision);
  });

  it.each<[string, string | undefined]>([
    // The configuration's messenger links: web links and the messenger app's own scheme may open.
    ['https://m.me/ruvo', 'https://m.me/ruvo'],
    ['http://m.me/ruvo', 'http://m.me/ruvo'],
    ['/sandbox/web/support/web', 'http://localhost/sandbox/web/support/web'],
    ['fb-messenger://user-thread/ruvo', 'fb-messenger://user-thread/ruvo'],
    [' FB-Messenger://user-thread/ruvo ', 'FB-Messenger://user-thread/ruvo'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,x', undefined],
    ['intent://user-thread#Intent;scheme=fb-messenger;end', undefined],
    ['market://details?id=com.facebook.orca', undefined],
    ['', undefined],
  ])('the messenger link %j opens as %j', (url, link) => {
    expect(messengerLink(url)).toBe(link);
  });
});
