/*
 * Draws the real SVG artwork with the functions from raster-pictures and reads the results back
 * with sharp. One test checks single pixels of a drawn tile, one the refusal of an SVG that gives
 * no scale, and the last runs the whole build step into a temporary directory.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ANSWER_PICTURES, rasterise, rasteriseAnswerPictures, rasterWidth } from './raster-pictures';

const images = join(__dirname, '..', 'public', 'images');

describe("the answers' pictures as PNG", () => {
  it('draws the artwork at the width asked, its transparency and colours kept', async () => {
    const png = await rasterise(readFileSync(join(images, 'tile_food.svg')), 224);
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([224, 224]);
    // Rows lie one after another with four bytes (RGBA) a pixel, which ensureAlpha guarantees:
    // (112, 14) starts at (14 * 224 + 112) * 4 = 12992.
    const pixel = (x: number, y: number) => [...data.subarray((y * 224 + x) * 4, (y * 224 + x) * 4 + 4)];
    // A rounded corner, the tile's pink, the red bowl.
    expect(pixel(1, 1)[3]).toBe(0);
    // Each colour channel may be off by up to 11, since the palette PNG can shift colours
    // slightly; '#ED1C24' is compared as 237, 28, 36.
    const near = (actual: number[], hex: string) =>
      [1, 3, 5].forEach((at, i) =>
        expect(Math.abs(actual[i] - parseInt(hex.slice(at, at + 2), 16))).toBeLessThan(12),
      );
    near(pixel(112, 14), '#FDECEC');
    near(pixel(112, 140), '#ED1C24');
  });

  it('fails clearly on an SVG without a viewBox', async () => {
    await expect(rasterise(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 10)).rejects.toThrow(
      /viewBox/,
    );
  });

  it('makes a PNG of every picture, twice as wide as the app shows it', async () => {
    const out = mkdtempSync(join(tmpdir(), 'ruvo-pictures-'));
    try {
      await rasteriseAnswerPictures(images, out);
      expect(readdirSync(out).sort()).toEqual(ANSWER_PICTURES.map((name) => `${name}.png`).sort());
      for (const name of ANSWER_PICTURES) {
        const meta = await sharp(readFileSync(join(out, `${name}.png`))).metadata();
        expect([name, meta.format, meta.width]).toEqual([name, 'png', rasterWidth(name)]);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
