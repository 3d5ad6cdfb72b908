/** Width and height in pixels. */
export type Size = readonly [number, number];

/**
 * The sizes drawn for each picture: the ones the app asks for (`getAvatarSrc` 40, 60, 80 and
 * 100, a teacher's 80; video thumbnails 100 in lists and 800 in the player; live covers 800;
 * the fixed article, playlist and share-card addresses) and 200, which share cards of posts,
 * videos and sessions append. Every other size asked for is served as one of these (see
 * `snap`), so that the set of pictures is small enough to keep once drawn. Placeholders are
 * one colour, cheap at any size, and are not snapped.
 */
export const servedSizes = {
  avatar: [
    [40, 40],
    [60, 60],
    [80, 80],
    [100, 100],
    [200, 200],
  ],
  thumbnail: [
    [100, 56],
    [200, 113],
    [800, 450],
  ],
  live: [
    [200, 113],
    [800, 450],
  ],
  article: [[600, 400]],
  playlist: [[720, 306]],
  share: [[200, 200]],
} as const satisfies Record<string, readonly Size[]>;

/**
 * The smallest served size at least as wide and as high as the one asked for, or the largest
 * when none is: a picture is never drawn smaller than its place on the screen asked for
 * (unless that is larger than any served size), and the page lays it out at the size it wants.
 */
export function snap([width, height]: Size, sizes: readonly Size[]): Size {
  const byArea = [...sizes].sort((a, b) => a[0] * a[1] - b[0] * b[1]);
  const largest = byArea[byArea.length - 1] ?? [width, height];
  return byArea.find(([w, h]) => w >= width && h >= height) ?? largest;
}
