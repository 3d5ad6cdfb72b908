import { createHash } from 'node:crypto';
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
  const cell = size / 6;
  return encodePng(size, size, (x, y) => {
    const cx = Math.floor((x - cell / 2) / cell);
    const cy = Math.floor((y - cell / 2) / cell);
    if (cx < 0 || cy < 0 || cx > 4 || cy > 4) return paper;
    const column = cx < 3 ? cx : 4 - cx;
    const bit = ((seed[1 + cy] ?? 0) >> column) & 1;
    return bit ? ink : paper;
  });
}

/** A two-colour diagonal gradient with soft stripes, for covers and thumbnails. */
export function coverPng(key: string, width: number, height: number, play = false): Buffer {
  const seed = seedOf(`cover:${key}`);
  const from = pick(seed, 0);
  const to = mix(pick(seed, 1), WHITE, 0.3);
  const stripe = 12 + ((seed[2] ?? 0) % 24);
  const cx = width / 2;
  const cy = height / 2;
  const r = Math.min(width, height) / 5;
  return encodePng(width, height, (x, y) => {
    if (play) {
      // A white play triangle in the middle of video pictures.
      const dx = x - (cx - r / 2);
      const dy = Math.abs(y - cy);
      if (dx >= 0 && dx <= r && dy <= (r - dx) * 0.6) return WHITE;
    }
    const t = (x / width + y / height) / 2;
    const base = mix(from, to, t);
    return Math.floor((x + y) / stripe) % 2 === 0 ? base : mix(base, WHITE, 0.08);
  });
}

/** A picture to draw: what `drawPicture` takes, in a worker (see drawer.ts). */
export type Picture =
  | { kind: 'avatar'; userId: string; side: number }
  | { kind: 'cover'; key: string; width: number; height: number; play: boolean };

export function drawPicture(picture: Picture): Buffer {
  return picture.kind === 'avatar'
    ? avatarPng(picture.userId, picture.side)
    : coverPng(picture.key, picture.width, picture.height, picture.play);
}
