import type { RouteGroup } from '../registry';
import { WEB_VIEW_CHANNEL } from '../../src/platform/web-view/messages';

/** A value written into a page's script: JSON with "<" escaped, so that no text ends the script. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script of a page that takes part in the app's web view: once loaded it tells its address, and
 * a tap on a link asks the app to follow it rather than following it itself. Shown outside a frame,
 * the page behaves as any page.
 */
export function takesPartScript(): string {
  return `<script>(function () {
  if (window.parent === window) return;
  var CHANNEL = ${scriptValue(WEB_VIEW_CHANNEL)};
  addEventListener('load', function () {
    parent.postMessage({ channel: CHANNEL, kind: 'load', url: location.href }, '*');
  });
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link) return;
    event.preventDefault();
    parent.postMessage({ channel: CHANNEL, kind: 'navigation', url: link.href }, '*');
  });
})();</script>`;
}

const STYLE = `<style>body{font-family:sans-serif;margin:0;padding:16px;color:#222;line-height:1.5}h1{font-size:20px}
h2{font-size:16px;margin-top:20px}a{color:#ed1c24}li{margin:6px 0}</style>`;

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>${STYLE}${takesPartScript()}</head><body>${body}</body></html>`;
}

/** Links of every kind the in-app web page decides on: the site's own, another host's, and script. */
function links(own: [string, string][]): string {
  const items = [
    ...own.map(([path, text]) => `<li><a href="/sandbox/web${path}">${text}</a></li>`),
    '<li><a href="https://help.example.com/ruvo">Ruvo help centre</a></li>',
    `<li><a href="javascript:document.body.dataset.pwned='yes'">Run a script</a></li>`,
    `<li><a href="data:text/html,%3Cscript%3Eparent.postMessage('pwned','*')%3C/script%3E">A data page</a></li>`,
  ];
  return `<h2>More</h2><ul>${items.join('')}</ul>`;
}

/** The operator's FAQ, terms and privacy pages, which link to one another and further. */
const HOME_PAGES: Record<string, string> = {
  faq: page(
    'FAQs',
    `<h1>Frequently asked questions</h1>
<h2>How do I track my order?</h2><p>Open the history tab and tap the order: you see its progress and, once the food is picked up, the rider on the map.</p>
<h2>How do I pay?</h2><p>By cash on delivery, card, online banking, an e-wallet or your Ruvo wallet.</p>
<h2>Can I cancel?</h2><p>You can cancel an order until a rider has accepted it.</p>` +
      links([
        ['/home/term', 'Terms and conditions'],
        ['/home/privacy', 'Privacy policy'],
      ]),
  ),
  term: page(
    'Terms and conditions',
    `<h1>Terms and conditions</h1><p>These terms apply to every order and booking made with the Ruvo app.</p>
<p>Prices shown at checkout include the delivery fee and any taxes.</p>` +
      links([
        ['/home/faq', 'FAQs'],
        ['/home/privacy', 'Privacy policy'],
      ]),
  ),
  privacy: page(
    'Privacy policy',
    `<h1>Privacy policy</h1><p>We keep your name, phone number, e-mail and addresses to deliver your orders.</p>
<p>We never sell your data.</p>` +
      links([
        ['/home/faq', 'FAQs'],
        ['/home/term', 'Terms and conditions'],
      ]),
  ),
};

/** The operator's own web pages: the FAQ, terms and privacy pages; the rest stand in as plain pages. */
export const operatorWebPages: RouteGroup = (app) => {
  app.get('/sandbox/web/home/:page', (c, next) => {
    const html = HOME_PAGES[c.req.param('page')];
    return Object.hasOwn(HOME_PAGES, c.req.param('page')) && html ? c.html(html) : next();
  });
  app.get('/sandbox/web/*', (c) => {
    const path = new URL(c.req.url).pathname.replace('/sandbox/web', '');
    return c.html(
      `<!doctype html><html><head><meta charset="utf-8"><title>Ruvo</title></head><body style="font-family:sans-serif"><h1>Ruvo</h1><p>Stand-in page for ${path.replace(/[<>&"]/g, '')}</p></body></html>`,
    );
  });
};
