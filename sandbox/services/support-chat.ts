// The support chat service's embed page: known by its website id, it sets up its chat object a
// moment after loading (as the real page does once its script has arrived), takes the app's
// commands as data, shows the visitor's data and messages as text, and reports what it got.
import type { Context } from 'hono';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { readEnv } from '../env';
import { isObject, type Json } from '../body';
import type { ChatVisit } from '../state/chat';
import { CLEAR_CACHE_FRAME_NAME, WEB_VIEW_CHANNEL } from '../../src/platform/web-view/messages';
import { scriptValue, takesPartScript } from './web';

/** How long the page takes to set up its chat object. */
export const CHAT_SETUP_MS = 700;
export const CHAT_EMBED_PATH = '/sandbox/chat/chat/embed/';
/**
 * Used both by the page's script and by the route that stores reports, so the two cannot drift
 * apart.
 */
const RECORD_PATH = '/sandbox/chat/record';
/** What the page keeps in its storage for the next visit, where it has storage. */
const SESSION_KEY = 'ruvo-chat-visitor';

/**
 * The pre-wrap rule matters for the session data, which the script writes as a single text with
 * one pair per line.
 */
const STYLE = `<style>body{font-family:sans-serif;margin:0;padding:12px;color:#222}h1{font-size:18px;margin:0 0 8px}
dl{display:grid;grid-template-columns:auto 1fr;gap:4px 10px;font-size:13px}dt{color:#666}dd{margin:0;white-space:pre-wrap;overflow-wrap:anywhere}
ol{list-style:none;padding:0}li{margin:6px 0;padding:8px 10px;border-radius:10px;background:#f1f1f1;white-space:pre-wrap;overflow-wrap:anywhere}
li.visitor{background:#ed1c24;color:#fff;margin-left:40px}a{color:inherit}</style>`;

/**
 * Carries no script, so a refused page neither answers the app nor reports a visit.
 */
function unknownWebsite(): Response {
  return new Response(
    `<!doctype html><html><head><meta charset="utf-8"><title>Chat</title></head><body><h1>This chat does not exist</h1></body></html>`,
    { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
  );
}

/** The page's script; the only values written into it are the sandbox's own. */
function chatScript(appOrigin: string): string {
  // The app must probe until it hears "ready": messages that arrive before the chat object exists
  // are dropped without an answer, commands included. Each command is a [verb, name, args] list,
  // such as ["do", "message:send", ["text", "Hello"]]; one that does not fit raises the refused
  // count and the rest still run. Rendering appends only messages beyond those already shown, so
  // the list must only grow. The whole visit is reported on load and again after each batch, under
  // an id that stays the same for the life of the page.
  return `<script>(function () {
  var CHANNEL = ${scriptValue(WEB_VIEW_CHANNEL)};
  var APP = ${scriptValue(appOrigin)};
  var query = new URLSearchParams(location.search);
  var visit = {
    id: Math.random().toString(36).slice(2) + Date.now().toString(36),
    websiteId: query.get('website_id') || '',
    locale: query.get('locale') || '',
    tokenId: query.get('token_id'),
    clearCache: window.name === ${scriptValue(CLEAR_CACHE_FRAME_NAME)},
    storedSession: false,
    visitor: { email: null, nickname: null, phone: null },
    session: [],
    messages: [],
    refused: 0
  };
  // An opaque origin has no storage: every visit starts empty there.
  try {
    if (visit.clearCache) localStorage.removeItem(${scriptValue(SESSION_KEY)});
    visit.storedSession = localStorage.getItem(${scriptValue(SESSION_KEY)}) !== null;
    localStorage.setItem(${scriptValue(SESSION_KEY)}, visit.tokenId === null ? 'guest' : 'known');
  } catch (error) {}

  function record() {
    fetch(${scriptValue(RECORD_PATH)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify(visit) }).catch(function () {});
  }
  function text(id, value) { document.getElementById(id).textContent = value === null ? '' : value; }
  function render() {
    text('email', visit.visitor.email);
    text('nickname', visit.visitor.nickname);
    text('phone', visit.visitor.phone);
    var list = document.getElementById('messages');
    visit.messages.slice(list.querySelectorAll('li.visitor').length).forEach(function (line) {
      var item = document.createElement('li');
      item.className = 'visitor';
      item.textContent = line;
      list.append(item);
    });
    document.getElementById('session').textContent = visit.session.map(function (e) { return e[0] + ': ' + e[1]; }).join('\\n');
  }
  function isText(value) { return typeof value === 'string'; }
  var VISITOR = { 'user:email': 'email', 'user:nickname': 'nickname', 'user:phone': 'phone' };
  function run(command) {
    if (!Array.isArray(command) || !isText(command[0]) || !isText(command[1]) || !Array.isArray(command[2])) {
      visit.refused += 1;
      return;
    }
    var verb = command[0], name = command[1], args = command[2];
    if (verb === 'set' && Object.prototype.hasOwnProperty.call(VISITOR, name) && isText(args[0])) {
      visit.visitor[VISITOR[name]] = args[0];
    } else if (verb === 'set' && name === 'session:data' && Array.isArray(args[0]) && args[0].every(function (e) {
      return Array.isArray(e) && isText(e[0]) && isText(e[1]);
    })) {
      args[0].forEach(function (e) { visit.session.push([e[0], e[1]]); });
    } else if (verb === 'do' && name === 'message:send' && args[0] === 'text' && isText(args[1])) {
      visit.messages.push(args[1]);
    } else {
      visit.refused += 1;
    }
  }
  setTimeout(function () {
    window.$crisp = { push: run };
    document.body.dataset.chat = 'ready';
  }, ${CHAT_SETUP_MS});

  // Only the app's window that holds this frame may command it.
  addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== APP) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL) return;
    if (data.kind === 'probe' && window.$crisp) {
      parent.postMessage({ channel: CHANNEL, kind: 'ready' }, APP);
    } else if (data.kind === 'commands' && window.$crisp && Array.isArray(data.commands)) {
      data.commands.forEach(function (command) { window.$crisp.push(command); });
      render();
      record();
    }
  });
  addEventListener('load', record);
})();</script>`;
}

function embedPage(c: Context): Response {
  const websiteId = readEnv().VITE_CHAT_WEBSITE_ID ?? '';
  // The check for an empty setting comes first because "?website_id=" would otherwise match an
  // unset id and open the page.
  if (websiteId === '' || c.req.query('website_id') !== websiteId) return unknownWebsite();
  // Both scripts stand in the head, before the elements they fill exist. The chat script looks
  // those up only when commands arrive, by their ids, so the ids here and in render() must agree.
  // The origin of this request becomes the only one the page takes messages from, so the app has
  // to be served from the same origin as the sandbox.
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ruvo support chat</title>${STYLE}${takesPartScript()}${chatScript(new URL(c.req.url).origin)}</head>
<body><h1>Ruvo support</h1>
<ol id="messages"><li>Hi! How can we help you today? Our <a href="https://help.example.com/ruvo">help centre</a> answers most questions, or <a href="tel:+60300000000">call us</a>.</li></ol>
<dl><dt>E-mail</dt><dd id="email"></dd><dt>Name</dt><dd id="nickname"></dd><dt>Phone</dt><dd id="phone"></dd><dt>Session</dt><dd id="session"></dd></dl>
</body></html>`;
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
}

/**
 * An empty list passes, as a visit without messages must.
 */
const texts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');
const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

/** The page's report read strictly; undefined when it is not one. */
export function readVisit(value: unknown): ChatVisit | undefined {
  if (!isObject(value)) return undefined;
  // All fields are taken out as unknown values, and each check below narrows one or more of them
  // to the type that the result needs.
  const { id, websiteId, locale, tokenId, clearCache, storedSession, visitor, session, messages, refused } =
    value;
  if (typeof id !== 'string' || typeof websiteId !== 'string' || typeof locale !== 'string') return undefined;
  if (!textOrNull(tokenId) || typeof clearCache !== 'boolean' || typeof storedSession !== 'boolean')
    return undefined;
  // Each of the three keys must be present: null stands for a value that was never set, while a
  // missing key reads as undefined and fails.
  if (!isObject(visitor) || !['email', 'nickname', 'phone'].every((k) => textOrNull((visitor as Json)[k])))
    return undefined;
  // An entry must be exactly a key and a value, so ["booking_number", ""] passes and
  // ["only-a-key"] turns the whole report down.
  if (!Array.isArray(session) || !session.every((e) => texts(e) && e.length === 2)) return undefined;
  if (!texts(messages) || typeof refused !== 'number') return undefined;
  const who = visitor as { email: string | null; nickname: string | null; phone: string | null };
  // Building a new object drops any extra fields of the report, so the state holds only the known
  // ones.
  return {
    id,
    websiteId,
    locale,
    tokenId,
    clearCache,
    storedSession,
    visitor: { email: who.email, nickname: who.nickname, phone: who.phone },
    session: (session as string[][]).map(([k, v]) => [k, v] as [string, string]),
    messages,
    refused,
  };
}

/**
 * Stores the latest report of each visit. The page sends it in no-cors mode and cannot read the
 * answer, so a refusal shows only to other callers, such as the tests.
 */
async function recordVisit(c: Context, ctx: SandboxContext): Promise<Response> {
  let value: unknown;
  try {
    // The body is read as text because the page posts a bare string without declaring it as JSON.
    value = JSON.parse(await c.req.text());
  } catch {
    // undefined fails readVisit too, so broken JSON and a wrong shape share the one 400 answer
    // below.
    value = undefined;
  }
  const visit = readVisit(value);
  if (!visit) return c.json({ msg: 'Not a visit' }, 400);
  const visits = ctx.state.chat.visits;
  // Each report holds the whole visit so far, so the newer one replaces the older instead of being
  // merged. Writing to the same index keeps visits in the order of their first report.
  const at = visits.findIndex((v) => v.id === visit.id);
  if (at >= 0) visits[at] = visit;
  else visits.push(visit);
  return c.body(null, 204);
}

/** The support chat service: its embed page and what the page reports. */
export const supportChat: RouteGroup = (app, ctx) => {
  // The page and its report route share one context, so reports land in the state of the sandbox
  // that served the page.
  app.get(CHAT_EMBED_PATH, (c) => embedPage(c));
  app.post(RECORD_PATH, (c) => recordVisit(c, ctx));
};
