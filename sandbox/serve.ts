import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener, type HttpBindings } from '@hono/node-server';
import { createSandbox, SocketFault } from './app';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 8080);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

/** Serves the built app; unknown paths get index.html so that the app's own routes load. */
async function serveStatic(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(dist, path);
  if (!file.startsWith(dist)) {
    res.writeHead(403).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    path = '/index.html';
    file = join(dist, path);
  }
  try {
    const body = await readFile(file);
    const cache = file.includes(`${join(dist, 'assets')}`) && /-[A-Za-z0-9_-]{8}\./.test(file);
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cache ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found; run "npm run build" first.');
  }
}

function carryOutSocketFault(kind: SocketFault['kind'], { incoming, outgoing }: HttpBindings): void {
  if (kind === 'hang') return; // never answers
  if (kind === 'resetMidAnswer') {
    outgoing.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    outgoing.write('{"response": {"par');
    setTimeout(() => incoming.socket.resetAndDestroy(), 20);
    return;
  }
  incoming.socket.resetAndDestroy();
}

export async function startServer(options: { port: number; dev?: boolean; quiet?: boolean }) {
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
  let vite: { middlewares: (req: IncomingMessage, res: ServerResponse, next: () => void) => void; close(): Promise<void> } | undefined;
  if (options.dev) {
    const { createServer: createVite } = await import('vite');
    vite = await createVite({ root, server: { middlewareMode: true }, appType: 'spa' });
  }
  const server = createServer((req, res) => {
    if (req.url?.startsWith('/sandbox/')) {
      void honoListener(req, res);
      return;
    }
    if (vite) vite.middlewares(req, res, () => res.writeHead(404).end());
    else void serveStatic(req, res);
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : options.port;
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
