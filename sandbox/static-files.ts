// How `npm start` and `npm run dev` answer outside the sandbox's own paths, like a production host:
// the app's page for a deep link, 404 for a missing file, the app's image names mapped to our SVGs,
// compressed text assets, long caching of hashed files, validators (answered 304 when they match) on
// every file, a short max-age on images as an image host sends, and a Content-Security-Policy on the page.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, posix, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

export function contentType(file: string): string {
  return types[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Raster names that the app and its configuration use for images we draw as SVG. */
const RASTER = /\.(png|jpe?g|webp)$/i;

/** Hashed build output: cached for a year, as its name changes with its content. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long a browser may keep an image without asking again, as image hosts allow. */
export const IMAGE_MAX_AGE_S = 3600;

/** Hashed files for a year; images for a short while; the rest only once the server confirms them. */
function cacheControl(urlPath: string): string {
  if (HASHED.test(urlPath)) return 'public, max-age=31536000, immutable';
  if (urlPath.startsWith('/images/')) return `public, max-age=${IMAGE_MAX_AGE_S}`;
  return 'no-cache';
}

interface Validators {
  /** A strong tag of the file's content; a compressed copy adds its encoding. */
  tag: string;
  modified: Date;
}

const knownTags = new Map<string, { mtimeMs: number; size: number; tag: string }>();

/** The file's tag, hashed again only when the file has changed. */
async function validatorsOf(file: string): Promise<Validators> {
  const info = await stat(file);
  let known = knownTags.get(file);
  if (!known || known.mtimeMs !== info.mtimeMs || known.size !== info.size) {
    const tag = createHash('sha256')
      .update(await readFile(file))
      .digest('base64url')
      .slice(0, 22);
    known = { mtimeMs: info.mtimeMs, size: info.size, tag };
    knownTags.set(file, known);
  }
  return { tag: known.tag, modified: info.mtime };
}

/** The tags of an If-None-Match list, without their weak mark and encoding. */
function contentTags(header: string): string[] {
  return [...header.matchAll(/(?:W\/)?"([^"]*)"/g)].map((m) => m[1].replace(/-(br|gzip)$/, ''));
}

/** Whether the client's copy is the file as it stands: its tag, else its date when it sent no tag. */
function clientHasIt(req: IncomingMessage, file: Validators): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.trim() === '*' || contentTags(tags).includes(file.tag);
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  return Number.isFinite(since) && Math.floor(file.modified.getTime() / 1000) * 1000 <= since;
}

export class BadPath extends Error {}

/** The decoded path of a request, normalised; fails with BadPath for a malformed or hostile one. */
export function requestPath(rawUrl: string | undefined): string {
  const raw = (rawUrl ?? '/').split(/[?#]/, 1)[0];
  if (!raw.startsWith('/')) throw new BadPath('The path must start with "/"');
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    throw new BadPath('Malformed percent-encoding');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) throw new BadPath('Forbidden character in the path');
  const path = posix.normalize(decoded);
  if (path.split('/').includes('..')) throw new BadPath('The path leaves the root');
  return path;
}

/** Whether the path names a file (its last segment has an extension) rather than a page of the app. */
export function namesFile(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /\.[A-Za-z0-9]+$/.test(last);
}

function inside(root: string, path: string): string | undefined {
  const file = join(root, path);
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : undefined;
}

async function isFile(file: string | undefined): Promise<boolean> {
  if (!file) return false;
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file that answers an image path: the file itself, else our SVG of a raster name; else none. */
async function imageFile(root: string, path: string): Promise<string | undefined> {
  const file = inside(root, path);
  if (await isFile(file)) return file;
  if (!RASTER.test(path)) return undefined;
  const svg = inside(root, path.replace(RASTER, '.svg'));
  return (await isFile(svg)) ? svg : undefined;
}

function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name);
  }
  return out;
}

/** Texts that the build stores compressed beside the file. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/i;

export interface PageOptions {
  /** The Content-Security-Policy of the app's page; none in development. */
  csp?: () => string;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: Buffer | string,
): void {
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, text);
}

/** Sends a file, compressed when the build made a smaller copy the client accepts. */
async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  urlPath: string,
  extra: Record<string, string> = {},
): Promise<void> {
  const validators = await validatorsOf(file);
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(urlPath),
    'Last-Modified': validators.modified.toUTCString(),
    ...extra,
  };
  let body: Buffer | undefined;
  let encoding: 'br' | 'gzip' | undefined;
  if (COMPRESSIBLE.test(file)) {
    headers.Vary = 'Accept-Encoding';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const [name, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepted.has(name)) continue;
      try {
        body = await readFile(file + suffix);
        encoding = name;
        headers['Content-Encoding'] = name;
        break;
      } catch {
        // no compressed copy of this one
      }
    }
  }
  headers.ETag = `"${validators.tag}${encoding ? `-${encoding}` : ''}"`;
  if (clientHasIt(req, validators)) {
    const { 'Content-Type': _type, 'Content-Encoding': _encoding, ...kept } = headers;
    send(req, res, 304, kept);
    return;
  }
  body ??= await readFile(file);
  headers['Content-Length'] = String(body.length);
  send(req, res, 200, headers, body);
}

/** The built app in `dist`, as a production host serves it. */
export function staticSite(dist: string, options: PageOptions = {}) {
  const page = async (req: IncomingMessage, res: ServerResponse) => {
    const index = join(dist, 'index.html');
    if (!(await isFile(index))) {
      sendText(req, res, 404, 'Not found; run "npm run build" first.');
      return;
    }
    await sendFile(
      req,
      res,
      index,
      '/index.html',
      options.csp ? { 'Content-Security-Policy': options.csp() } : {},
    );
  };

  return async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(req, res, 405, 'Method not allowed');
      return;
    }
    if (path.startsWith('/images/')) {
      const file = await imageFile(dist, path);
      if (file) await sendFile(req, res, file, path);
      else sendText(req, res, 404, 'Not found');
      return;
    }
    if (path === '/' || path === '/index.html' || !namesFile(path)) {
      await page(req, res);
      return;
    }
    const file = inside(dist, path);
    if (file && (await isFile(file))) await sendFile(req, res, file, path);
    else sendText(req, res, 404, 'Not found');
  };
}

/** The public/ folder's images in development: the same mapping and 404 as the built app. */
export async function serveDevImage(
  req: IncomingMessage,
  res: ServerResponse,
  publicDir: string,
  path: string,
): Promise<void> {
  const file = await imageFile(publicDir, path);
  if (file) await sendFile(req, res, file, path);
  else sendText(req, res, 404, 'Not found');
}

// Each social provider's web sign-in, admitted only when its id is set: the script host and the
// addresses come from its settings; the frames and API hosts are the SDK's own.
const SOCIAL: {
  setting: string;
  scripts: string[];
  addresses: string[];
  frames: string[];
  apis: string[];
}[] = [
  {
    setting: 'VITE_GOOGLE_CLIENT_ID',
    scripts: ['VITE_GOOGLE_SDK_URL'],
    addresses: ['VITE_GOOGLE_SDK_URL', 'VITE_GOOGLE_USERINFO_URL'],
    frames: ['https://accounts.google.com'],
    apis: [],
  },
  {
    setting: 'VITE_FACEBOOK_APP_ID',
    scripts: ['VITE_FACEBOOK_SDK_URL'],
    addresses: ['VITE_FACEBOOK_SDK_URL'],
    frames: ['https://www.facebook.com'],
    apis: ['https://graph.facebook.com'],
  },
  // The Apple web flow is a window of Apple's authorisation page: no script, no frame.
  {
    setting: 'VITE_APPLE_SERVICE_ID',
    scripts: [],
    addresses: ['VITE_APPLE_AUTHORIZE_URL'],
    frames: [],
    apis: [],
  },
];

const SOCIAL_ADDRESSES = new Set(SOCIAL.flatMap((social) => social.addresses));

function originOf(value: string): string | undefined {
  if (!/^https?:\/\//i.test(value)) return undefined;
  try {
    return new URL(value.replace(/\{[a-z]\}/gi, '0')).origin;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy: scripts of our own origin only (no inline script), the social SDKs' hosts only
 * when their ids are set, the origins of any absolute service address of the settings, and in the web
 * view the given frame origins (the stand-in gateway's).
 */
export function contentSecurityPolicy(env: Record<string, string>, frameOrigins: string[] = []): string {
  const scripts = new Set<string>(["'self'"]);
  const frames = new Set<string>(["'self'", ...frameOrigins]);
  const connect = new Set<string>(["'self'"]);
  const images = new Set<string>(["'self'", 'data:', 'blob:']);
  for (const social of SOCIAL) {
    if (!env[social.setting]?.trim()) continue;
    const origins = (names: string[]) =>
      names.map((name) => originOf(env[name]?.trim() ?? '')).filter((o) => o !== undefined);
    for (const host of origins(social.scripts)) scripts.add(host);
    for (const host of [...origins(social.addresses), ...social.apis]) connect.add(host);
    for (const host of social.frames) frames.add(host);
  }
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !/_URL(_BACKUP)?$/.test(name) || SOCIAL_ADDRESSES.has(name)) continue;
    const origin = originOf(value.trim());
    if (!origin) continue;
    connect.add(origin);
    images.add(origin);
    frames.add(origin);
  }
  const list = (set: Set<string>) => [...set].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list(scripts)}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list(images)}`,
    "font-src 'self'",
    `connect-src ${list(connect)}`,
    `frame-src ${list(frames)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
