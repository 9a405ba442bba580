// Stand-in of the Google, Facebook and Apple sign-in pages (the app's social sign-in layers): a small
// page per provider where the customer picks a test identity. Google's and Facebook's hand the
// identity to the app's window; Apple's runs the web flow: it issues an authorisation code and an
// identity token signed with the key it publishes, and posts them to the callback address, whose
// page hands them to the app's window.
import type { Context } from 'hono';
import { SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import type { RouteGroup } from '../registry';
import type { SandboxContext } from '../context';
import { readEnv } from '../env';
import { escapeHtml } from '../format';
import { appleSigningKey } from '../state/social';
import { displayName, type SocialIdentity } from '../fixtures/social-identities';
import type { SocialType } from '../state/user';

/**
 * The route registrations and the script tag written by page() are both built from this prefix, so
 * a change here moves them together.
 */
const BASE = '/sandbox/social';
/** What the pages post to the app's window (the app's sign-in layers look for it). */
const MESSAGE_TYPE = 'ruvo-social-sign-in';
/**
 * Added to the issue time in seconds, so a token issued at 1000 expires at 1600.
 */
const TOKEN_LIFETIME_S = 600;

// The pages' one script: picker buttons post their result to the opener; a relay form submits
// itself; the callback page posts what Apple sent.
const SCRIPT = `
(function () {
  var TYPE = ${JSON.stringify(MESSAGE_TYPE)};
  function send(origin, state, result) {
    if (window.opener) window.opener.postMessage({ type: TYPE, state: state, result: result }, origin);
    window.close();
  }
  document.querySelectorAll('[data-result]').forEach(function (button) {
    button.addEventListener('click', function () {
      var page = document.body.dataset;
      send(page.origin, page.state, JSON.parse(button.dataset.result));
    });
  });
  var relay = document.getElementById('relay');
  if (relay) relay.submit();
  var answer = document.getElementById('answer');
  if (answer) send(location.origin, answer.dataset.state, JSON.parse(answer.dataset.result));
})();
`;

/**
 * Wraps a body in the shared layout and sets the headers that go with it. Only the title is
 * escaped here: body and attributes go in as markup, so callers escape each value they put there.
 * formTarget is a Content-Security-Policy source, which is why the keyword 'self' carries its own
 * quotes while an origin is passed bare.
 */
function page(c: Context, title: string, body: string, attributes = '', formTarget = "'self'"): Response {
  c.header(
    'Content-Security-Policy',
    `default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self'; form-action ${formTarget}; base-uri 'none'`,
  );
  // The script tag stands last in the body because the script looks up its buttons and forms as
  // soon as it runs.
  return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 24px; color: #222; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  p { color: #666; margin: 0 0 20px; font-size: 14px; }
  .identity { display: flex; align-items: center; gap: 12px; width: 100%; padding: 12px; margin: 0 0 10px;
    border: 1px solid #ddd; border-radius: 10px; background: #fff; font: inherit; text-align: left; cursor: pointer; }
  .identity img, .initials { width: 40px; height: 40px; border-radius: 50%; }
  .initials { display: inline-flex; align-items: center; justify-content: center; background: #333; color: #fff; }
  .identity small { display: block; color: #666; }
  .secondary { padding: 10px 16px; border: 0; background: none; color: #444; font: inherit; cursor: pointer; }
</style></head>
<body${attributes}>${body}<script src="${BASE}/stand-in.js"></script></body></html>`);
}

/**
 * The status is set on the context first, and c.html in page() then answers with it. Request
 * readers return this Response in place of their value, so their callers test for instanceof
 * Response before going on.
 */
function refusal(c: Context, msg: string): Response {
  c.status(422);
  return page(c, 'Sign-in request refused', `<h1>Sign-in request refused</h1><p>${escapeHtml(msg)}</p>`);
}

/**
 * An identity without a picture shows the first letter of its given name, so "Aina" becomes "A".
 * inner is appended as markup, unlike the identity's own values, which are escaped here.
 */
function identityRow(identity: SocialIdentity, inner: string): string {
  const face = identity.picture
    ? `<img src="${escapeHtml(identity.picture)}" alt="">`
    : `<span class="initials">${escapeHtml(identity.givenName.slice(0, 1))}</span>`;
  return `${face}<span>${escapeHtml(displayName(identity))}<small>${escapeHtml(identity.email)}</small></span>${inner}`;
}

/**
 * Filtering on each request means a page shows the identities that the state holds at that moment,
 * in their stored order.
 */
function identities(ctx: SandboxContext, provider: SocialType): SocialIdentity[] {
  return ctx.state.social.identities.filter((i) => i.provider === provider);
}

/** "state" and the opener's "origin" of a Google or Facebook page; a refusal when either is wrong. */
function pickerRequest(c: Context): { state: string; origin: string } | Response {
  // A missing parameter becomes empty text, so it fails the checks below like any other wrong
  // value.
  const state = c.req.query('state') ?? '';
  const origin = c.req.query('origin') ?? '';
  if (state.length < 16) return refusal(c, '"state" must be a random text of at least 16 characters');
  try {
    if (new URL(origin).origin !== origin) throw new Error('not an origin');
  } catch {
    return refusal(c, '"origin" must be the origin of the window that opened the page');
  }
  return { state, origin };
}

/**
 * Puts the state and origin on the body element and one ready-made result on each button. A click
 * on a button, Cancel included, makes the script parse that button's result and post it to the
 * opener with the state, so nothing goes back to the server.
 */
function picker(
  c: Context,
  provider: string,
  request: { state: string; origin: string },
  rows: { identity: SocialIdentity; result: unknown }[],
  cancel: unknown,
): Response {
  // The result is serialised first and escaped second: the browser undoes the escaping when it
  // reads the attribute, leaving JSON that the script can parse. Without the escaping, the first
  // quote in the JSON would end the attribute.
  const buttons = rows
    .map(
      ({ identity, result }) =>
        `<button type="button" class="identity" data-result="${escapeHtml(JSON.stringify(result))}">${identityRow(identity, '')}</button>`,
    )
    .join('');
  return page(
    c,
    `Sign in with ${provider} (stand-in)`,
    `<h1>Sign in with ${escapeHtml(provider)}</h1><p>Stand-in: choose a test identity.</p>${buttons}` +
      `<button type="button" class="secondary" data-result="${escapeHtml(JSON.stringify(cancel))}">Cancel</button>`,
    ` data-state="${escapeHtml(request.state)}" data-origin="${escapeHtml(request.origin)}"`,
  );
}

/**
 * The result mirrors a signed-in account, and its shape is unlike Facebook's; picker() passes
 * either through without looking inside.
 */
function googlePage(c: Context, ctx: SandboxContext): Response {
  const request = pickerRequest(c);
  if (request instanceof Response) return request;
  // Scopes are separated by spaces here and by commas on the Facebook page. A missing scope splits
  // into one empty text and is refused; further scopes beside the two needed ones are let through.
  const scopes = (c.req.query('scope') ?? '').split(' ');
  if (!scopes.includes('email') || !scopes.includes('profile')) {
    return refusal(c, '"scope" must ask for "email" and "profile"');
  }
  const rows = identities(ctx, 'google').map((identity) => ({
    identity,
    result: {
      status: 'signedIn',
      account: {
        id: identity.id,
        email: identity.email,
        displayName: displayName(identity),
        photoUrl: identity.picture,
      },
    },
  }));
  return picker(c, 'Google', request, rows, { status: 'cancelled' });
}

function facebookPage(c: Context, ctx: SandboxContext): Response {
  const request = pickerRequest(c);
  if (request instanceof Response) return request;
  // The pieces are not trimmed, so "email,public_profile" passes but "email, public_profile" is
  // refused because its second piece starts with a space.
  const scopes = (c.req.query('scope') ?? '').split(',');
  if (!scopes.includes('email') || !scopes.includes('public_profile')) {
    return refusal(c, '"scope" must ask for "email" and "public_profile"');
  }
  const rows = identities(ctx, 'facebook').map((identity) => {
    const userData: Record<string, unknown> = {
      id: identity.id,
      name: displayName(identity),
      email: identity.email,
    };
    // The picture key is left out altogether when the identity has none, so the receiver has to
    // cope with its absence. The size of 200 matches the width and height that avatar() writes.
    if (identity.picture) {
      userData.picture = { data: { height: 200, width: 200, is_silhouette: false, url: identity.picture } };
    }
    return { identity, result: { status: 'success', userData } };
  });
  return picker(c, 'Facebook', request, rows, { status: 'cancelled' });
}

/**
 * Holds an authorisation request that has passed every check of readAppleRequest. scopes may be
 * empty; state and nonce have at least 16 characters.
 */
interface AppleRequest {
  clientId: string;
  redirectUri: string;
  scopes: string[];
  state: string;
  nonce: string;
}

/** The addresses and ids that the app is built with, as the stand-in must see them. */
function appleSettings(c: Context): { clientId: string; redirectUri: string; issuer: string } {
  const env = readEnv();
  const redirect = env.VITE_APPLE_REDIRECT_URL ?? '';
  return {
    clientId: env.VITE_APPLE_SERVICE_ID || (env.VITE_APPLE_CLIENT_ID ?? ''),
    redirectUri: /^[a-z]+:/i.test(redirect)
      ? redirect
      : new URL(redirect, new URL(c.req.url).origin).toString(),
    issuer: env.VITE_APPLE_ISSUER ?? '',
  };
}

/**
 * Serves both the page request and the form post, so the hidden fields that come back from the
 * browser are checked as strictly as the first query. The first check that fails decides the
 * message.
 */
function readAppleRequest(c: Context, fields: Record<string, string | undefined>): AppleRequest | Response {
  const expected = appleSettings(c);
  // The text is compared whole, so the same two words in the other order are refused.
  if (fields.response_type !== 'code id_token') return refusal(c, '"response_type" must be "code id_token"');
  if (fields.response_mode !== 'form_post') return refusal(c, '"response_mode" must be "form_post"');
  if (fields.client_id !== expected.clientId) return refusal(c, '"client_id" is not the app\'s client id');
  // This too is a plain text comparison: a trailing slash or another host name for the same
  // machine makes it fail.
  if (fields.redirect_uri !== expected.redirectUri)
    return refusal(c, '"redirect_uri" is not the registered callback address');
  if ((fields.state ?? '').length < 16)
    return refusal(c, '"state" must be a random text of at least 16 characters');
  if ((fields.nonce ?? '').length < 16)
    return refusal(c, '"nonce" must be a random text of at least 16 characters');
  // Dropping empty pieces lets a request without any scope through as an empty list; otherwise the
  // empty text would fail the next check.
  const scopes = (fields.scope ?? '').split(' ').filter(Boolean);
  if (scopes.some((s) => s !== 'name' && s !== 'email'))
    return refusal(c, '"scope" takes only "name" and "email"');
  // The length checks above have ruled out missing values, so the empty fallbacks only satisfy the
  // types.
  return {
    clientId: expected.clientId,
    redirectUri: expected.redirectUri,
    scopes,
    state: fields.state ?? '',
    nonce: fields.nonce ?? '',
  };
}

/**
 * Drives both the reading of the query and the hidden fields of the consent form. A field that
 * readAppleRequest requires must be listed here, or the request would be refused.
 */
const APPLE_FIELDS = [
  'client_id',
  'redirect_uri',
  'response_type',
  'response_mode',
  'scope',
  'state',
  'nonce',
];

/**
 * Checks the request before showing identities, then carries it along in the form, so nothing
 * about it is kept on the server between the page and the post.
 */
function applePage(c: Context, ctx: SandboxContext): Response {
  const request = readAppleRequest(c, Object.fromEntries(APPLE_FIELDS.map((k) => [k, c.req.query(k)])));
  if (request instanceof Response) return request;
  // The form has no action and so posts to its own address, where appleConsent reads the request
  // from the body and not from the query.
  const hidden = APPLE_FIELDS.map(
    (k) => `<input type="hidden" name="${k}" value="${escapeHtml(c.req.query(k) ?? '')}">`,
  ).join('');
  // These are submit buttons with one shared name, so the browser sends the value of the pressed
  // one only. Cancel sends an empty identity.
  const rows = identities(ctx, 'apple')
    .map(
      (identity) =>
        `<button type="submit" class="identity" name="identity" value="${escapeHtml(identity.id)}">${identityRow(identity, '')}</button>`,
    )
    .join('');
  return page(
    c,
    'Sign in with Apple (stand-in)',
    `<h1>Sign in with Apple</h1><p>Stand-in: choose a test identity.</p><form method="post">${hidden}${rows}` +
      `<button type="submit" class="secondary" name="identity" value="">Cancel</button></form>`,
  );
}

/** An identity token as Apple signs it, with the stand-in's published key. */
export async function signAppleIdentityToken(
  claims: Record<string, unknown>,
  issuer: string,
): Promise<string> {
  const key = appleSigningKey();
  // Token times count whole seconds while Date.now() counts milliseconds: 1700000000123 becomes
  // 1700000000.
  const now = Math.floor(Date.now() / 1000);
  // Claims are spread after auth_time, so a caller may replace it, but the issuer, issue time and
  // expiry set below win over claims of the same name. The kid header lets a verifier pick the
  // matching key from the published set.
  return new SignJWT({ auth_time: now, ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: key.kid })
    .setIssuer(issuer)
    .setIssuedAt(now)
    .setExpirationTime(now + TOKEN_LIFETIME_S)
    .sign(key.privateKey);
}

/**
 * Turns the pressed button into the fields for the callback address. Cancelling and choosing an
 * identity both end in the same self-submitting form; only a bad request or an unknown identity is
 * answered with a refusal here.
 */
async function appleConsent(c: Context, ctx: SandboxContext): Promise<Response> {
  const form = await c.req.parseBody();
  // A form value can also be an uploaded file. Such a value becomes undefined and is then treated
  // like a missing field.
  const fields = Object.fromEntries(
    Object.entries(form).map(([k, v]) => [k, typeof v === 'string' ? v : undefined]),
  );
  const request = readAppleRequest(c, fields);
  if (request instanceof Response) return request;
  let answer: Record<string, string>;
  // Covers the empty value of Cancel as well as a post without an identity. The state goes back
  // with the error so that the opener can match the answer to its request.
  if (!fields.identity) {
    answer = { error: 'user_cancelled_authorize', state: request.state };
  } else {
    // The search covers Apple identities only, so the id of another provider's identity is refused
    // unless an Apple one shares it.
    const identity = identities(ctx, 'apple').find((i) => i.id === fields.identity);
    if (!identity) return refusal(c, 'No such test identity');
    const claims: Record<string, unknown> = {
      aud: request.clientId,
      sub: identity.id,
      nonce: request.nonce,
      nonce_supported: true,
    };
    if (request.scopes.includes('email'))
      Object.assign(claims, { email: identity.email, email_verified: 'true' });
    // The 24 random bytes give a code of 32 characters, with no padding.
    answer = {
      state: request.state,
      code: randomBytes(24).toString('base64url'),
      id_token: await signAppleIdentityToken(claims, appleSettings(c).issuer),
    };
    // The pair of client id and identity marks a first authorisation. As with Apple, the user
    // field is sent only that once: a second sign-in by the same identity gets a code and token
    // but no user.
    const seen = `${request.clientId}|${identity.id}`;
    if (!ctx.state.social.appleAuthorized.has(seen)) {
      // The pair is noted before the scopes are looked at, so a first sign-in that asks for
      // neither name nor email uses up the one chance to receive them in user.
      ctx.state.social.appleAuthorized.add(seen);
      const user: Record<string, unknown> = {};
      if (request.scopes.includes('name'))
        user.name = { firstName: identity.givenName, lastName: identity.familyName };
      if (request.scopes.includes('email')) user.email = identity.email;
      // With neither scope requested the field is left out instead of being posted as an empty
      // object.
      if (Object.keys(user).length > 0) answer.user = JSON.stringify(user);
    }
  }
  // The field names are constants from this function, so only the values need escaping.
  const hidden = Object.entries(answer)
    .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
    .join('');
  // The script submits this form by its id "relay". The callback's origin is passed as formTarget
  // because the default policy would block the post when the callback lies on another origin.
  return page(
    c,
    'Signing in…',
    `<p>Signing in…</p><form id="relay" method="post" action="${escapeHtml(request.redirectUri)}">${hidden}</form>`,
    '',
    new URL(request.redirectUri).origin,
  );
}

/** The callback address: hands what Apple posted to the window that opened the sign-in. */
async function appleReturn(c: Context): Promise<Response> {
  // Only the five known fields are copied, and only where they are text. Absent ones stay absent,
  // so a receiver can tell a cancelled sign-in by its error field and missing code.
  const form = await c.req.parseBody();
  const result: Record<string, string> = {};
  for (const key of ['code', 'id_token', 'state', 'user', 'error']) {
    const value = form[key];
    if (typeof value === 'string') result[key] = value;
  }
  // The script finds the "answer" element and posts its result at once, with this page's own
  // origin as the target. The message therefore reaches the opener only if that window is on the
  // callback's origin.
  return page(
    c,
    'Signing in…',
    `<p>Signing in…</p><div id="answer" data-state="${escapeHtml(result.state ?? '')}" data-result="${escapeHtml(JSON.stringify(result))}"></div>`,
  );
}

function avatar(c: Context): Response {
  const id = c.req.param('id') ?? '';
  // The colour depends on the id alone, so an identity keeps its avatar across restarts. Taking
  // the remainder at each step keeps the hue between 0 and 359: "a.svg" runs through 97, 173, 78
  // and 16 to 239.
  let hue = 0;
  for (const ch of id) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  c.header('Content-Type', 'image/svg+xml');
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="200" height="200"><rect width="40" height="40" fill="hsl(${hue},55%,55%)"/><circle cx="20" cy="16" r="7" fill="#fff"/><path d="M7 37c2-8 8-11 13-11s11 3 13 11z" fill="#fff"/></svg>`,
  );
}

/** The stand-in sign-in pages, the Apple key set and the Apple callback page. */
export const socialSignIn: RouteGroup = (app, ctx) => {
  // The path must stay the one that page() writes into its script tag, since the pages do nothing
  // without the script.
  app.get(`${BASE}/stand-in.js`, (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8');
    return c.body(SCRIPT);
  });
  app.get(`${BASE}/google`, (c) => googlePage(c, ctx));
  app.get(`${BASE}/facebook`, (c) => facebookPage(c, ctx));
  app.get(`${BASE}/apple/authorize`, (c) => applePage(c, ctx));
  // Shares its path with the page above because the consent form posts back to its own address.
  app.post(`${BASE}/apple/authorize`, (c) => appleConsent(c, ctx));
  app.post(`${BASE}/apple/return`, (c) => appleReturn(c));
  // Publishes the public half of the key that signAppleIdentityToken signs with, so tokens can be
  // checked against this set.
  app.get(`${BASE}/apple/keys`, (c) => c.json({ keys: [appleSigningKey().publicJwk] }));
  // The pattern takes the ".svg" ending into the id, so the ending counts towards the colour.
  app.get(`${BASE}/avatars/:id{.+\\.svg}`, (c) => avatar(c));
};
