import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface Segment {
  duration: number;
  uri: string;
}

/** Segments of a VOD playlist, in order. */
export function readSegments(playlistFile: string): Segment[] {
  const lines = readFileSync(playlistFile, 'utf8').split(/\r?\n/);
  const segments: Segment[] = [];
  lines.forEach((line, index) => {
    const match = /^#EXTINF:([0-9.]+)/.exec(line);
    const uri = lines[index + 1]?.trim();
    if (match?.[1] && uri && !uri.startsWith('#'))
      segments.push({ duration: Number(match[1]), uri });
  });
  return segments;
}

export function vodSegments(mediaRoot: string): Segment[] {
  return readSegments(resolve(mediaRoot, 'vod/hls/index.m3u8'));
}

const WINDOW = 4;

/**
 * A live playlist that loops the recorded segments as if they were being broadcast: a
 * window of the latest few, moving with the clock, with a discontinuity at each loop.
 */
export function livePlaylist(segments: Segment[], baseUrl: string, nowMs: number): string {
  const count = segments.length;
  const target = Math.max(1, Math.ceil(Math.max(...segments.map((s) => s.duration))));
  const step = segments.reduce((sum, s) => sum + s.duration, 0) / count;
  const newest = Math.floor(nowMs / 1000 / step);
  const first = Math.max(0, newest - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`,
  ];
  for (let sequence = first; sequence <= newest; sequence++) {
    const segment = segments[sequence % count];
    if (!segment) continue;
    if (sequence % count === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, `${baseUrl}${segment.uri}`);
  }
  return lines.join('\n') + '\n';
}
