/*
 * Scans source and JSON text for image names and compares them with the files under public/ and
 * with the ANSWER_PICTURES list. The first case asks that each named image exists; the second that
 * the sandbox's names and the list match exactly.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ANSWER_PICTURES } from './raster-pictures';
import { makeBanner } from '../sandbox/fixtures/banners';

const root = join(__dirname, '..');

/**
 * Walks the folder recursively and leaves out test files, so names written only in tests do not
 * count.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : files(path);
    return /\.(tsx?|json)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('image assets', () => {
  it('every image that the code, the configuration or the sandbox names is one of ours', () => {
    const named = new Set<string>();
    for (const file of ['src', 'sandbox', 'public/assets'].flatMap((d) => files(join(root, d)))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/images\/[A-Za-z0-9_-]+\.(svg|png)/g))
        named.add(m[0]);
    }
    // Without this, a pattern or folder that matched nothing would leave the missing list empty
    // and pass.
    expect(named.size).toBeGreaterThan(0);
    // A raster name is served as our SVG of the same name.
    const drawn = (path: string) =>
      [path, path.replace(/\.png$/, '.svg')].some((p) => existsSync(join(root, 'public', p)));
    // For example, images/a.png passes if a.png or a.svg is there, while images/a.svg needs that
    // very file.
    const missing = [...named].filter((path) => !drawn(path));
    expect(missing).toEqual([]);
  });

  it("names the answers' pictures as the PNGs that the build makes, each drawn by us", () => {
    const named = new Set<string>();
    for (const file of files(join(root, 'sandbox')))
      for (const m of readFileSync(file, 'utf8').matchAll(/images\/([A-Za-z0-9_-]+)\.(svg|png)/g))
        named.add(`${m[1]}.${m[2]}`);
    // These URLs are read from the built banner objects, so a name put together at run time counts
    // as well.
    for (const name of ['notice_banner', 'review_banner'] as const)
      for (const entry of Object.values(makeBanner(name).reviewBanner))
        named.add(String(entry.imageUrl).replace('/images/', ''));
    const built = new Set(ANSWER_PICTURES.map((name) => `${name}.png`));
    // The comparison runs both ways: a name outside the list fails, and so does a listed picture
    // that nothing names. As the built names all end in .png, an .svg name in the sandbox fails
    // here.
    expect([...named].filter((file) => !built.has(file))).toEqual([]);
    expect([...built].filter((file) => !named.has(file))).toEqual([]);
    expect(
      ANSWER_PICTURES.filter((name) => !existsSync(join(root, 'public', 'images', `${name}.svg`))),
    ).toEqual([]);
  });
});
