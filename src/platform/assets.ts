// Files built into the app (public/), read as UTF-8 text. What has been read is kept.
import { registerTestReset } from './test-reset';
import { decodeUtf8Strict } from './http';

export interface AssetBundle {
  /** The bytes of the asset at `path` (relative to the app's root); fails when there is none. */
  load(path: string): Promise<Uint8Array>;
}

/** There is no asset at that path. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No asset at ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

function assetPath(path: string): string {
  return path.replace(/^\/+/, '');
}

/** The web build: the asset is a file on the app's base address. */
const webBundle: AssetBundle = {
  async load(path) {
    const base = import.meta.env.BASE_URL ?? '/';
    const response = await fetch(`${base.endsWith('/') ? base : `${base}/`}${assetPath(path)}`);
    // A server that answers unknown paths with the app's page has no such asset either.
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (type.includes('text/html') && !/\.html?$/i.test(path)))
      throw new AssetNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  },
};

interface NodeFs {
  readFile(path: URL): Promise<Uint8Array>;
}

/** Tests: the files of public/ on disk. */
function diskBundle(): AssetBundle {
  // Built from a variable so that the bundler does not take it for an asset reference.
  const here = import.meta.url;
  const root = new URL('../../public/', here);
  return {
    async load(path) {
      const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
      const fs = proc?.getBuiltinModule?.('node:fs/promises') as NodeFs | undefined;
      if (!fs) throw new AssetNotFoundError(path);
      try {
        return await fs.readFile(new URL(assetPath(path), root));
      } catch {
        throw new AssetNotFoundError(path);
      }
    },
  };
}

/** A bundle of the given files, for tests that need a missing or broken asset. */
export function memoryAssets(files: Record<string, string | Uint8Array>): AssetBundle {
  return {
    async load(path) {
      const file = files[assetPath(path)];
      if (file === undefined) throw new AssetNotFoundError(path);
      return typeof file === 'string' ? new TextEncoder().encode(file) : file;
    },
  };
}

const defaultBundle = (): AssetBundle => (import.meta.env.MODE === 'test' ? diskBundle() : webBundle);

let bundle: AssetBundle = defaultBundle();
const cache = new Map<string, Promise<string>>();

/** The text of a built-in asset, decoded as UTF-8; fails for a missing asset or bytes that are not UTF-8. */
export function loadAssetText(path: string): Promise<string> {
  const key = assetPath(path);
  let pending = cache.get(key);
  if (!pending) {
    pending = bundle.load(key).then((bytes) => decodeUtf8Strict(bytes));
    cache.set(key, pending);
    // A failed read is not kept, so a later read tries again.
    pending.catch(() => {
      if (cache.get(key) === pending) cache.delete(key);
    });
  }
  return pending;
}

/** Test hook: read assets from `substitute` until the test ends. */
export function setAssetBundleForTests(substitute: AssetBundle): void {
  bundle = substitute;
  cache.clear();
}

registerTestReset(() => {
  bundle = defaultBundle();
  cache.clear();
});
