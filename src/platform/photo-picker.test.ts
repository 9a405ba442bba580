/*
 * Checks the picture helpers that need no browser canvas. Generated pictures go through
 * resizeNearest and are compared by size, by single RGBA values or byte for byte. For base64, a
 * PNG is encoded, compared with Node's own result and decoded again.
 */
import { decodePng, encodePng, testPicture } from '../testing/png-codec';
import { resizeNearest, toBase64, type Pixels } from './photo-picker';

/** The RGBA value of one pixel as a number. */
function at(pixels: Pixels, x: number, y: number): number {
  // Pixels lie row by row, four bytes each: in a picture 8 wide, pixel (2, 1) starts at byte (8 +
  // 2) * 4 = 40.
  const i = (y * pixels.width + x) * 4;
  return new DataView(pixels.data.buffer, pixels.data.byteOffset).getUint32(i);
}

describe('resizeNearest', () => {
  it.each<[string, number, number, number]>([
    ['a 4:3 landscape photo', 4032, 3024, 533],
    ['a 3:4 portrait photo', 375, 500, 300],
    ['a picture of that height', 640, 400, 640],
    ['a small picture', 30, 20, 600],
    ['a very tall strip', 1, 5000, 1],
  ])('gives %s 400 rows and the width in proportion, truncated', (_what, width, height, expected) => {
    // 4032 * 400 / 3024 is 533.33, cut to 533. The strip comes to 0.08, which would leave no
    // columns, so the minimum of 1 applies.
    const out = resizeNearest(testPicture(width, height), 400);
    expect([out.width, out.height, out.data.length]).toEqual([expected, 400, expected * 400 * 4]);
  });

  it('takes each pixel from the nearest source pixel, never a blend', () => {
    const source = testPicture(8, 4);
    const out = resizeNearest(source, 2);
    expect(out.width).toBe(4);
    for (let y = 0; y < 2; y++) {
      for (let x = 0; x < 4; x++) expect(at(out, x, y)).toBe(at(source, x * 2, y * 2));
    }
    const up = resizeNearest(source, 8);
    // From 8 by 4 to 16 by 8, column x reads floor(x / 2), so (1, 1) still shows (0, 0) and (15,
    // 7) shows (7, 3).
    expect([at(up, 0, 0), at(up, 1, 1), at(up, 15, 7)]).toEqual([
      at(source, 0, 0),
      at(source, 0, 0),
      at(source, 7, 3),
    ]);
  });

  it('copies a picture that already has the size, leaving the source as it was', () => {
    const source = testPicture(3, 400);
    const out = resizeNearest(source, 400);
    expect(Buffer.from(out.data).equals(Buffer.from(source.data))).toBe(true);
    expect(out.data).not.toBe(source.data);
  });
});

describe('toBase64', () => {
  it('encodes large byte arrays in pieces, as Node does', () => {
    const bytes = encodePng(testPicture(533, 400));
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodePng(new Uint8Array(Buffer.from(toBase64(bytes), 'base64'))).height).toBe(400);
  });
});
