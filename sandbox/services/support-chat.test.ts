/*
 * Checks the support chat's embed page, the reports it sends back and the operator's web pages by
 * passing requests straight to the sandbox app, without a network or a browser. Page scripts are
 * therefore never run: the tests look at the HTML as text and post hand-made reports in place of
 * the page's own. Each test gets a new sandbox, so visits recorded by one are not seen by another.
 * The strict reader and the script escaping are also called directly.
 */
import { createSandbox, type Sandbox } from '../app';
import { readEnv } from '../env';
import { CHAT_EMBED_PATH, readVisit } from './support-chat';
import { scriptValue } from './web';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

/**
 * Reads the sandbox when called, so it reaches the one made for the current test.
 */
const get = (path: string) => sandbox.app.fetch(new Request(`http://sandbox.test${path}`));
const websiteId = readEnv().VITE_CHAT_WEBSITE_ID;

/**
 * A report that passes every check; a test overrides one field to make it wrong in just that way.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  id: 'v1',
  websiteId,
  locale: 'en',
  tokenId: null,
  clearCache: true,
  storedSession: false,
  visitor: { email: '', nickname: 'Aina', phone: '' },
  session: [['booking_number', '']],
  messages: ['Question: "x"'],
  refused: 0,
  ...fields,
});

describe('the chat embed page', () => {
  it('has a website id of the service form', () => {
    expect(websiteId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // Covers no query at all, a query without the id, and a well-formed id that is not the
  // configured one.
  it.each(['', '?locale=en', '?website_id=00000000-0000-0000-0000-000000000000&locale=en'])(
    'refuses the website id of %j',
    async (query) => {
      const page = await get(`${CHAT_EMBED_PATH}${query}`);
      expect(page.status).toBe(404);
      expect(await page.text()).not.toContain('<script');
    },
  );

  it('reads its query in the page, never from the server into the page', async () => {
    // Encoding keeps the whole text inside one parameter, so it arrives intact as the locale and
    // the token id.
    const hostile = encodeURIComponent('</script><script>alert(1)</script>');
    const page = await get(
      `${CHAT_EMBED_PATH}?website_id=${websiteId}&locale=${hostile}&token_id=${hostile}`,
    );
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).not.toContain('alert(1)');
    // The request's own origin is the value the server does write into the page.
    expect(html).toContain('"http://sandbox.test"');
  });

  it('keeps what a visit reports, replacing an earlier report of the same visit', async () => {
    const record = (body: string) =>
      sandbox.app.fetch(new Request('http://sandbox.test/sandbox/chat/record', { method: 'POST', body }));
    expect((await record(JSON.stringify(visit()))).status).toBe(204);
    expect((await record(JSON.stringify(visit({ messages: ['a', 'b'] })))).status).toBe(204);
    expect((await record(JSON.stringify(visit({ id: 'v2' })))).status).toBe(204);
    // The second report of v1 takes the place of the first, so v1 stays ahead of v2.
    expect(sandbox.ctx.state.chat.visits.map((v) => [v.id, v.messages])).toEqual([
      ['v1', ['a', 'b']],
      ['v2', ['Question: "x"']],
    ]);
    // In turn: broken JSON, JSON that is no report, a message that is not text, and a numeric
    // token id.
    for (const bad of [
      '{',
      '[]',
      JSON.stringify(visit({ messages: [1] })),
      JSON.stringify(visit({ tokenId: 3 })),
    ])
      expect((await record(bad)).status).toBe(400);
    expect(sandbox.ctx.state.chat.visits).toHaveLength(2);
  });

  it('reads a report strictly', () => {
    expect(readVisit(visit())?.visitor).toEqual({ email: '', nickname: 'Aina', phone: '' });
    expect(readVisit(visit({ visitor: { email: 1, nickname: '', phone: '' } }))).toBeUndefined();
    expect(readVisit(visit({ session: [['only-a-key']] }))).toBeUndefined();
  });
});

describe("the operator's web pages", () => {
  it.each([
    ['faq', 'Frequently asked questions'],
    ['term', 'Terms and conditions'],
    ['privacy', 'Privacy policy'],
  ])(
    'serve /home/%s with links of every kind and the script of a page that takes part',
    async (name, heading) => {
      const page = await get(`/sandbox/web/home/${name}`);
      const html = await page.text();
      expect(html).toContain(`<h1>${heading}</h1>`);
      for (const link of [
        'href="/sandbox/web/home/',
        'href="https://help.example.com/',
        'href="javascript:',
        'href="data:',
      ])
        expect(html).toContain(link);
      expect(html).toContain("kind: 'navigation'");
    },
  );

  // "toString" is a name that plain objects inherit, so a lookup that followed inherited members
  // would not end at the plain page.
  it('serve any other page as a plain stand-in', async () => {
    expect(await (await get('/sandbox/web/home/toString')).text()).toContain(
      'Stand-in page for /home/toString',
    );
  });

  it('write values into their scripts so that no text ends them', () => {
    // Escaping "<" keeps a closing tag from ending the script, and the line separator U+2028 is
    // written as an escape too.
    expect(scriptValue('</script>\u2028"')).toBe('"\\u003c/script>\\u2028\\""');
  });
});
