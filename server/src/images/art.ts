import { createHash } from 'node:crypto';
import { encodeJpeg } from './jpeg.js';
import { encodePng, type Rgb } from './png.js';

// Brand-friendly colours the pictures are drawn from.
const palette: Rgb[] = [
  [26, 179, 148],
  [28, 132, 198],
  [248, 172, 89],
  [237, 85, 101],
  [35, 198, 200],
  [103, 106, 108],
  [142, 94, 162],
  [60, 211, 173],
];

function seedOf(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function pick(seed: Buffer, index: number): Rgb {
  return palette[(seed[index] ?? 0) % palette.length] ?? [26, 179, 148];
}

/**
 * Blends from a (t = 0) to b (t = 1): a channel of 26 mixed with white at 0.85 becomes 221.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const WHITE: Rgb = [255, 255, 255];

/** A symmetric 5×5 pattern, the same for the same user at every size. */
export function avatarPng(userId: string, size: number): Buffer {
  const seed = seedOf(`avatar:${userId}`);
  const ink = pick(seed, 0);
  const paper = mix(ink, WHITE, 0.85);
  // Five cells plus a margin of half a cell on each side: at size 60 a cell is 10 pixels and the
  // pattern spans 5 to 55.
  const cell = size / 6;
  return encodePng(size, size, (x, y) => {
    const cx = Math.floor((x - cell / 2) / cell);
    const cy = Math.floor((y - cell / 2) / cell);
    if (cx < 0 || cy < 0 || cx > 4 || cy > 4) return paper;
    // Columns 3 and 4 mirror 1 and 0, so three bits describe a row. Byte 0 already chose the ink,
    // hence rows read bytes 1 to 5.
    const column = cx < 3 ? cx : 4 - cx;
    const bit = ((seed[1 + cy] ?? 0) >> column) & 1;
    return bit ? ink : paper;
  });
}

/**
 * A two-colour diagonal gradient with soft stripes, for covers and thumbnails. The stripes
 * rise and fall as a wave, wide and faint, and the play triangle's edges are smoothed: hard
 * edges and fine detail are what a JPEG spends its bytes on.
 */
function coverPaint(
  key: string,
  width: number,
  height: number,
  play = false,
): (x: number, y: number) => Rgb {
  const seed = seedOf(`cover:${key}`);
  const from = pick(seed, 0);
  const to = mix(pick(seed, 1), WHITE, 0.3);
  const stripe = 24 + ((seed[2] ?? 0) % 48);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 5;
  const slant = Math.hypot(1, 0.6);
  return (x, y) => {
    const t = (x / width + y / height) / 2;
    const base = mix(from, to, t);
    const paper = mix(base, WHITE, 0.04 - 0.04 * Math.cos((Math.PI * (x + y)) / stripe));
    if (!play) return paper;
    // A white play triangle in the middle of video pictures, its edges one pixel soft.
    const dx = x + 0.5 - (cx - r / 2);
    const dy = Math.abs(y + 0.5 - cy);
    const inside = Math.min(dx, ((r - dx) * 0.6 - dy) / slant);
    const ink = Math.min(1, Math.max(0, inside + 0.5));
    return ink === 0 ? paper : mix(paper, WHITE, ink);
  };
}

/** Covers and thumbnails are gradients, as photos are: JPEG carries them in far fewer bytes. */
export function coverJpeg(key: string, width: number, height: number, play = false): Buffer {
  return encodeJpeg(width, height, coverPaint(key, width, height, play));
}

/** A picture to draw: what `drawPicture` takes, in a worker (see drawer.ts). */
export type Picture =
  | { kind: 'avatar'; userId: string; side: number }
  | { kind: 'cover'; key: string; width: number; height: number; play: boolean };

/** A drawn picture with its media type, which travels and is kept with the bytes. */
export interface Drawn {
  type: 'image/png' | 'image/jpeg';
  bytes: Buffer;
}

export function drawPicture(picture: Picture): Drawn {
  // Avatars are a few flat blocks, which PNG keeps exact in a few hundred bytes.
  return picture.kind === 'avatar'
    ? { type: 'image/png', bytes: avatarPng(picture.userId, picture.side) }
    : {
        type: 'image/jpeg',
        bytes: coverJpeg(picture.key, picture.width, picture.height, picture.play),
      };
}
