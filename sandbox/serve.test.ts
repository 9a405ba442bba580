/*
 * Starts the server on a free port over a small throwaway build and checks the answers as they
 * travel over HTTP: statuses, content types, Host checks, the page's policy, compression, caching
 * and limits. One server and one directory serve the whole first group, so files, logged requests
 * and armed faults carry over from one test to the next. Requests go through two helpers, one on
 * Node's HTTP client and one on a bare socket for requests written out by hand. The last group
 * needs no server: it calls the policy builder with settings of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from './app';
import { startServer } from './serve';
import { contentSecurityPolicy, IMAGE_MAX_AGE_S } from './static-files';
import { readEnv } from './env';

let dist: string;
let server: Awaited<ReturnType<typeof startServer>>;
const script = 'console.log("app");'.repeat(100);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'ruvo-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'images'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ruvo App</title>');
  // The name carries a hash, which the tests below expect to earn a year of caching. The .gz and
  // .br siblings are copies made ahead for clients that accept them.
  writeFileSync(join(dist, 'assets', 'index-AbCd12_-.js'), script);
  writeFileSync(join(dist, 'assets', 'index-AbCd12_-.js.gz'), gzipSync(script));
  writeFileSync(join(dist, 'assets', 'index-AbCd12_-.js.br'), brotliCompressSync(script));
  writeFileSync(join(dist, 'images', 'ic_visa.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  // These sit under assets/ too but have no hash in the name, so the validator tests expect
  // no-cache for them. There is a brotli copy and no gzip one.
  mkdirSync(join(dist, 'assets', 'locale'));
  writeFileSync(join(dist, 'assets', 'locale', 'localization_en.json'), '{"home": "Home"}');
  writeFileSync(
    join(dist, 'assets', 'locale', 'localization_en.json.br'),
    brotliCompressSync('{"home": "Home"}'),
  );
  // Port 0 lets the system pick a free one, and server.port then holds the real number. The quiet
  // option keeps the request log off the console.
  server = await startServer({ port: 0, quiet: true, dist });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: the path goes out exactly as given. */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    // Node's plain client neither tidies the path, nor adds an Accept-Encoding header, nor unpacks
    // the body, as fetch would; the encoding and bad-path tests depend on this.
    const req = request(
      {
        host: '127.0.0.1',
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A request written on the socket as it stands (HTTP/1.0 needs no Host); the status line's code. */
function sendRaw(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Writes the text and then ends this side of the connection. The answer is read until the
    // socket closes, so the requests use HTTP/1.0 or ask for Connection: close.
    const socket = connect(server.port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', reject);
    // The code is taken from the first line: "HTTP/1.1 400 Bad Request" gives 400. An answer with
    // no status line gives 0.
    socket.on('close', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0)));
  });
}

describe('the server of npm start', () => {
  // A path that names no file gets the page so that deep links work, while a missing file gets
  // 404, and so does an unknown name under /images/. A .png name may be answered by the .svg of
  // the same name. A broken percent escape is 400 both for pages and for sandbox paths.
  it.each([
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/a/deep/link', 200, 'text/html'],
    ['/with/a/trailing/slash/', 200, 'text/html'],
    ['/missing.js', 404, 'text/plain'],
    ['/assets/missing-AbCd12_-.css', 404, 'text/plain'],
    ['/images/ic_visa.png', 200, 'image/svg+xml'],
    ['/images/ic_visa.svg', 200, 'image/svg+xml'],
    ['/images/ic_unknown.png', 404, 'text/plain'],
    ['/images/unknown', 404, 'text/plain'],
    ['/%E0%A4%A', 400, 'text/plain'],
    ['/bad%zzpath.js', 400, 'text/plain'],
    ['/sandbox/user/%zz', 400, 'text/plain'],
    ['/sandbox/nothing/here', 404, 'text/plain'],
  ])('answers %s with %i (%s), and nosniff', async (path, status, type) => {
    const answer = await send(path);
    expect([answer.status, String(answer.headers['content-type']).split(';')[0]]).toEqual([status, type]);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('goes on answering after malformed requests', async () => {
    for (const path of ['/%', '/%zz', '/sandbox/%', '/..%2f..%2fetc%2fpasswd', '/a%00b.js']) await send(path);
    expect((await send('/sandbox/_echo', { method: 'POST', body: Buffer.from('{}') })).status).toBe(200);
    expect((await send('/')).status).toBe(200);
  });

  it.each([
    '/',
    '/a/deep/link',
    '/images/ic_visa.png',
    '/sandbox/user/user/config',
    '/sandbox/_control/requests',
  ])('answers %s only for a loopback Host: 400 without one or for another name', async (path) => {
    // The refused requests must leave this count unchanged, so it is compared again before the
    // accepted request, which may add an entry.
    const logged = server.sandbox.ctx.requests.entries.length;
    expect(await sendRaw(`GET ${path} HTTP/1.0\r\n\r\n`)).toBe(400);
    expect(await sendRaw(`GET ${path} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`)).toBe(
      400,
    );
    // This name begins with localhost and has the right port, so a check of the beginning alone
    // would let it through.
    expect(
      await sendRaw(
        `GET ${path} HTTP/1.1\r\nHost: localhost.evil.example:${server.port}\r\nConnection: close\r\n\r\n`,
      ),
    ).toBe(400);
    expect(server.sandbox.ctx.requests.entries.length).toBe(logged);
    expect(
      await sendRaw(`GET ${path} HTTP/1.1\r\nHost: localhost:${server.port}\r\nConnection: close\r\n\r\n`),
    ).not.toBe(400);
  });

  it('puts the Content-Security-Policy on the page only', async () => {
    const page = await send('/a/deep/link');
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toMatch(/script-src 'self'/);
    // [^;]* keeps the search inside the script-src directive, so unsafe-inline in another
    // directive does not count.
    expect(/script-src[^;]*unsafe-inline/.test(csp)).toBe(false);
    // The web view may show the gateway, on the other loopback name of the port.
    expect(csp).toContain(
      `frame-src 'self' http://localhost:${server.port} http://127.0.0.1:${server.port};`,
    );
    expect((await send('/assets/index-AbCd12_-.js')).headers['content-security-policy']).toBeUndefined();
  });

  // With both encodings accepted brotli wins, q=0 rules an encoding out, and an empty header gets
  // the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
  ])('sends a hashed script compressed for "%s" (%s) and caches it long', async (accept, encoding) => {
    const answer = await send('/assets/index-AbCd12_-.js', { headers: { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it('sends a service answer gzipped to a client that accepts it, and an injected fault as it is', async () => {
    const path = '/sandbox/storage/locale/en.json';
    const plain = await send(path);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const zipped = await send(path, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);
    expect(JSON.parse(gunzipSync(zipped.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );

    // The fault is used up by one request; later tests read the same path and expect 200. Its
    // broken JSON must arrive exactly as written, so it is not compressed.
    server.sandbox.ctx.faults.next({ path, fault: { kind: 'brokenBody' } });
    const broken = await send(path, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(broken.headers['content-encoding']).toBeUndefined();
    expect(broken.body.toString('utf8')).toBe('{"response": [broken');
  });

  describe('validators', () => {
    const images = `public, max-age=${IMAGE_MAX_AGE_S}`;
    const year = 'public, max-age=31536000, immutable';
    // The columns are the path, the Accept-Encoding, the expected Cache-Control and whether the
    // answer has a Last-Modified date to test. The two sandbox answers are marked false, so they
    // are tested by tag alone.
    it.each<[string, string, string, boolean]>([
      ['/', '', 'no-cache', true],
      ['/images/ic_visa.png', '', images, true],
      ['/images/ic_visa.svg', 'br, gzip', images, true],
      ['/assets/locale/localization_en.json', 'br, gzip', 'no-cache', true],
      ['/assets/locale/localization_en.json', '', 'no-cache', true],
      ['/assets/index-AbCd12_-.js', 'br', year, true],
      ['/sandbox/storage/locale/en.json', 'gzip', 'no-cache', false],
      ['/sandbox/storage/appConfig/consumer_default_config.json', '', 'no-cache', false],
    ])(
      'answers %s (accepting "%s") with a tag, kept as %s, and 304 when it matches',
      async (path, accept, cache, dated) => {
        const headers = { 'Accept-Encoding': accept };
        const whole = await send(path, { headers });
        expect(whole.status).toBe(200);
        expect(whole.headers['cache-control']).toBe(cache);
        const tag = String(whole.headers.etag);
        expect(tag).toMatch(/^(W\/)?"[^"]+"$/);

        // If-None-Match may list several tags, and one match is enough for a 304.
        for (const conditional of [{ 'If-None-Match': tag }, { 'If-None-Match': `"other", ${tag}` }]) {
          const again = await send(path, { headers: { ...headers, ...conditional } });
          expect([again.status, again.body.length]).toEqual([304, 0]);
          expect(again.headers.etag).toBe(tag);
          expect(again.headers['cache-control']).toBe(cache);
        }
        // Another copy, or one of another encoding's bytes, is sent whole.
        expect((await send(path, { headers: { ...headers, 'If-None-Match': '"other"' } })).status).toBe(200);

        if (dated) {
          const modified = String(whole.headers['last-modified']);
          expect(Date.parse(modified)).not.toBeNaN();
          const since = await send(path, { headers: { ...headers, 'If-Modified-Since': modified } });
          expect(since.status).toBe(304);
          // HTTP dates hold whole seconds, so one second is the smallest step back that shows; a
          // client with that older date must get the file again.
          const older = new Date(Date.parse(modified) - 1000).toUTCString();
          expect((await send(path, { headers: { ...headers, 'If-Modified-Since': older } })).status).toBe(
            200,
          );
        }
      },
    );

    it('sends a changed file whole with its new tag', async () => {
      const file = join(dist, 'images', 'splash_background.svg');
      writeFileSync(file, '<svg xmlns="http://www.w3.org/2000/svg" width="1"/>');
      const first = await send('/images/splash_background.svg');
      writeFileSync(file, '<svg xmlns="http://www.w3.org/2000/svg" width="22"/>');
      // Only the tag is sent: both writes may fall within one second, where a date could not tell
      // them apart.
      const changed = await send('/images/splash_background.svg', {
        headers: { 'If-None-Match': String(first.headers.etag) },
      });
      expect(changed.status).toBe(200);
      expect(changed.body.toString()).toContain('width="22"');
      expect(changed.headers.etag).not.toBe(first.headers.etag);
    });

    it('still applies a fault to a request that names a tag', async () => {
      const path = '/sandbox/storage/locale/en.json';
      const tag = String((await send(path)).headers.etag);
      // Without the fault this tag would give 304, so a 503 shows that the fault takes precedence
      // over the tag match.
      server.sandbox.ctx.faults.next({ path, fault: { kind: 'status', status: 503 } });
      expect((await send(path, { headers: { 'If-None-Match': tag } })).status).toBe(503);
    });
  });

  it('does not cache the page for long', async () => {
    expect((await send('/')).headers['cache-control']).toBe('no-cache');
  });

  it('answers 405 to a post of a page', async () => {
    expect((await send('/', { method: 'POST', body: Buffer.from('x') })).status).toBe(405);
  });

  it('answers 413 to a body over the limit and logs it shortened', async () => {
    // One byte over the limit. A connection reset while sending becomes undefined here, and then
    // the log below is what proves the 413.
    const answer = await send('/sandbox/_echo', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.alloc(BODY_LIMIT + 1, 'a'),
    }).catch(() => undefined);
    // The connection may close while the rest is still being written.
    if (answer) expect(answer.status).toBe(413);
    const logged = server.sandbox.ctx.requests.last('/sandbox/_echo');
    expect(logged?.status).toBe(413);
    expect(String(logged?.body).length).toBeLessThan(2000);
    expect((await send('/sandbox/_echo', { method: 'POST', body: Buffer.from('{}') })).status).toBe(200);
  });
});

describe('the page policy', () => {
  // Addresses alone admit nothing; a provider counts once its client id is set.
  const providers = {
    VITE_GOOGLE_SDK_URL: 'https://accounts.google.com/gsi/client',
    VITE_GOOGLE_USERINFO_URL: 'https://www.googleapis.com/oauth2/v3/userinfo',
    VITE_FACEBOOK_SDK_URL: 'https://connect.facebook.net/en_US/sdk.js',
    VITE_APPLE_AUTHORIZE_URL: 'https://appleid.apple.com/auth/authorize',
  };

  it('adds the social sign-in hosts only when their ids are set', () => {
    for (const host of ['google', 'facebook', 'apple'])
      expect(contentSecurityPolicy(providers)).not.toContain(host);
    // An empty id counts as not set. The script address is cut to its scheme and host, and the
    // closing semicolon in the pattern shows that nothing else joined the directive. The userinfo
    // address goes under connect-src instead.
    const csp = contentSecurityPolicy({
      ...providers,
      VITE_GOOGLE_CLIENT_ID: 'id',
      VITE_FACEBOOK_APP_ID: '',
    });
    expect(csp).toMatch(/script-src 'self' https:\/\/accounts\.google\.com;/);
    expect(csp).toMatch(/connect-src [^;]*https:\/\/www\.googleapis\.com/);
    expect(csp).not.toContain('facebook');
    expect(contentSecurityPolicy({ ...providers, VITE_FACEBOOK_APP_ID: 'app' })).toMatch(
      /script-src 'self' https:\/\/connect\.facebook\.net;/,
    );
  });

  it("admits no provider host with the sandbox's settings, whose providers are all stand-ins", () => {
    expect(contentSecurityPolicy(readEnv())).not.toMatch(/google|facebook|apple/);
  });

  it('lets the page reach service addresses that are absolute', () => {
    // The tile host is admitted for images; a base address that is only a path lies on this server
    // and adds no entry.
    const csp = contentSecurityPolicy({
      VITE_MAP_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png',
      VITE_USER_BASE_URL: '/sandbox/user',
    });
    expect(csp).toMatch(/img-src [^;]*https:\/\/tiles\.example\.com/);
    expect(csp).not.toContain('/sandbox/user');
  });
});
