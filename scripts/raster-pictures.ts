// The pictures that the stand-in services' answers name (banners, service tiles, food types, shop
// logos and headers), made at build time from our SVG artwork into PNGs, as an image host serves
// them: a browser decodes a raster picture off its main thread, where an SVG picture is laid out and
// painted on it. The app's own icons stay SVG.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** The answers' pictures, by name (`images/<name>.png`, drawn as `images/<name>.svg`). */
export const ANSWER_PICTURES: readonly string[] = [
  'promo_banner_food',
  'promo_banner_express',
  'promo_card_first_order',
  'promo_card_express',
  'promo_card_wallet',
  'notice_banner_en',
  'notice_banner_ms',
  'notice_banner_zh',
  'review_banner_en',
  'review_banner_ms',
  'review_banner_zh',
  'tile_food',
  'tile_express',
  'tile_groceries',
  'tile_pharmacy',
  'craving_local',
  'craving_western',
  'craving_japanese',
  'craving_fast_food',
  'craving_desserts',
  'craving_beverages',
  'shop_nasi_lemak_logo',
  'shop_kopitiam_logo',
  'shop_burger_bar_logo',
  'shop_nasi_lemak_header',
  'shop_burger_bar_header',
  'btn_pharmacy',
  'btn_groceries',
];

/** Twice the widest that the app shows each kind of picture (in CSS pixels), as pixels. */
export function rasterWidth(name: string): number {
  if (/^(promo_banner|promo_card|notice_banner|review_banner)_|_header$/.test(name)) return 780;
  if (name.startsWith('tile_')) return 224;
  return 192;
}

/** The PNG of one SVG at the given width: a palette of the artwork's few flat colours keeps it small. */
export async function rasterise(svg: Buffer, width: number): Promise<Buffer> {
  const viewBoxWidth = Number(/viewBox="[\d.-]+ [\d.-]+ ([\d.]+)/.exec(svg.toString('utf8'))?.[1]);
  if (!(viewBoxWidth > 0)) throw new Error('The SVG has no viewBox to scale from');
  return sharp(svg, { density: (72 * width) / viewBoxWidth })
    .resize({ width })
    .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/** Writes `<name>.png` beside the build's images for every answer's picture. */
export async function rasteriseAnswerPictures(publicImages: string, outImages: string): Promise<void> {
  mkdirSync(outImages, { recursive: true });
  await Promise.all(
    ANSWER_PICTURES.map(async (name) => {
      const png = await rasterise(readFileSync(join(publicImages, `${name}.svg`)), rasterWidth(name));
      writeFileSync(join(outImages, `${name}.png`), png);
    }),
  );
}
