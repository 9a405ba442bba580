import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from '../platform/assets';

const publicDir = join(import.meta.dirname, '../../public/');

/** The built-in assets as the app ships them, read from `public/`. */
export function diskAssets(): AssetBundle {
  return {
    async load(path) {
      return new Uint8Array(await readFile(`${publicDir}${path.replace(/^\/+/, '').replace(/\.\.+/g, '')}`));
    },
  };
}
