import { encode } from 'jpeg-js';
import type { Rgb } from './png.js';

// High enough that the gradients show no banding or blocks, low enough to be a fraction of
// the PNG's bytes.
const QUALITY = 80;

/**
 * A baseline JPEG whose every pixel comes from `paint`. jpeg-js keeps colour at full
 * resolution (4:4:4), so thin coloured edges stay as sharp as the light ones.
 */
export function encodeJpeg(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
): Buffer {
  const rgba = Buffer.alloc(width * height * 4, 0xff);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = (y * width + x) * 4;
      rgba[at] = r;
      rgba[at + 1] = g;
      rgba[at + 2] = b;
    }
  }
  return encode({ width, height, data: rgba }, QUALITY).data;
}
