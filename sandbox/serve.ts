import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import type { ViteDevServer } from 'vite';
import { createSandbox, SocketFault } from './app';
import { readEnv } from './env';
import { isLoopbackHost, loopbackOrigins } from './origins';
import {
  BadPath,
  contentSecurityPolicy,
  namesFile,
  requestPath,
  sendText,
  serveDevImage,
  staticSite,
} from './static-files';

const root = fileURLToPath(new URL('..', import.meta.url));
const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8080);

function carryOutSocketFault(kind: SocketFault['kind'], { incoming, outgoing }: HttpBindings): void {
  if (kind === 'hang') return; // never answers
  if (kind === 'stallBody') {
    // The status line and headers, then nothing: the body never comes.
    outgoing.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    outgoing.flushHeaders();
    return;
  }
  if (kind === 'resetMidAnswer') {
    outgoing.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    outgoing.write('{"response": {"par');
    setTimeout(() => incoming.socket.resetAndDestroy(), 20);
    return;
  }
  // A dropped connection, closed after the first byte of a status line. A browser silently resends
  // a request whose reused connection closes, or is reset, before an answer's headers are complete;
  // a lone byte that cannot begin an answer fails the request instead (and clients on Node alike).
  incoming.socket.end('H');
}

export interface ServerOptions {
  port: number;
  dev?: boolean;
  quiet?: boolean;
  /** The built app; dist/ by default. */
  dist?: string;
}

export async function startServer(options: ServerOptions) {
  const sandbox = createSandbox();
  sandbox.ctx.requests.echo = !options.quiet;
  // A socket fault is carried out on the connection itself, and nothing else is written.
  const honoListener = getRequestListener(
    async (request, env) => {
      try {
        return await sandbox.app.fetch(request, env);
      } catch (err) {
        if (err instanceof SocketFault) carryOutSocketFault(err.kind, env as HttpBindings);
        throw err;
      }
    },
    {
      errorHandler: (err) => {
        if (err instanceof SocketFault) return;
        console.error('[sandbox]', err);
        return new Response(null, { status: 500 });
      },
    },
  );

  const dist = options.dist ?? join(root, 'dist');
  // The page's policy names the port, known once the server listens.
  let csp: string | undefined;
  const site = staticSite(dist, {
    csp: () => (csp ??= contentSecurityPolicy(readEnv(), loopbackOrigins(listeningPort()))),
  });
  let vite: ViteDevServer | undefined;

  /** Development: Vite's modules, our image mapping, the page for a deep link and 404 for the rest. */
  const devSite = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    viteServer: ViteDevServer,
  ) => {
    if (path.startsWith('/images/')) {
      await serveDevImage(req, res, join(root, 'public'), path);
      return;
    }
    viteServer.middlewares(req, res, () => {
      if ((req.method !== 'GET' && req.method !== 'HEAD') || (namesFile(path) && path !== '/index.html')) {
        sendText(req, res, 404, 'Not found');
        return;
      }
      void readFile(join(root, 'index.html'), 'utf8')
        .then((html) => viteServer.transformIndexHtml(req.url ?? '/', html))
        .then((html) => {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
          res.end(req.method === 'HEAD' ? undefined : html);
        })
        .catch((err: unknown) => fail(req, res, err));
    });
  };

  const fail = (req: IncomingMessage, res: ServerResponse, err: unknown) => {
    console.error('[server]', err);
    if (res.headersSent) res.destroy();
    else sendText(req, res, 500, 'Server error');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // Only this machine's names: a page of another site (or a rebound host name) gets nothing.
    if (!isLoopbackHost(req.headers.host)) {
      const msg = 'The Host must name this machine (localhost)';
      // The stand-in services answer in their envelope.
      if (req.url?.startsWith('/sandbox/')) {
        res.writeHead(400, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
        });
        res.end(JSON.stringify({ msg }));
      } else sendText(req, res, 400, `Bad request: ${msg}`);
      return;
    }
    let path: string;
    try {
      path = requestPath(req.url);
    } catch (err) {
      if (!(err instanceof BadPath)) throw err;
      sendText(req, res, 400, `Bad request: ${err.message}`);
      return;
    }
    if (path.startsWith('/sandbox/')) {
      await honoListener(req, res);
      return;
    }
    if (vite) await devSite(req, res, path, vite);
    else await site(req, res, path);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => fail(req, res, err));
  });
  const listeningPort = () => {
    const address = server.address();
    return typeof address === 'object' && address ? address.port : options.port;
  };
  if (options.dev) {
    const { createServer: createVite } = await import('vite');
    // Hot reload rides on this server's port rather than opening one of its own.
    vite = await createVite({ root, server: { middlewareMode: true, ws: { server } }, appType: 'custom' });
  }
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const actualPort = listeningPort();
  return {
    sandbox,
    port: actualPort,
    url: `http://localhost:${actualPort}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await vite?.close();
    },
  };
}

const isMain = process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1]);
if (isMain) {
  const running = await startServer({ port, dev });
  console.log(`Ruvo customer app with stand-in services: ${running.url}`);
}
