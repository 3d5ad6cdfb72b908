/*
 * Checks `timeAgo` in two ways: against `Intl.RelativeTimeFormat` for a run of counts in each
 * unit, and against fixed Chinese texts at chosen distances. Both hand it a moment in seconds and
 * a fixed current time in milliseconds, hence the division of `now` by 1000, so results don't
 * depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from '../../src/common/relativeTime';

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Must run from small to large, as `findLast` takes the last size that fits. The maxima stop short
 * of the next unit: 4 weeks are 28 days, below 30.
 */
const spans: [string, number, number][] = [
  ['minute', minute, 59],
  ['hour', hour, 23],
  ['day', day, 6],
  ['week', 7 * day, 4],
  ['month', 30 * day, 12],
  ['year', 365 * day, 30],
];

describe('timeAgo', () => {
  it('says what the platform formatter says, unit by unit', () => {
    const platform = new Intl.RelativeTimeFormat('zh-Hans-CN', { numeric: 'auto' });
    for (const [unit, seconds, most] of spans) {
      for (let count = 1; count <= most; count++) {
        const at = now / 1000 - count * seconds;
        // the largest unit that fits decides: seven days are a week ("上周"), not "7天前"
        const fitting = spans.findLast(([, size]) => count * seconds >= size);
        if (fitting?.[0] !== unit) continue;
        expect(timeAgo(at, now), `${count} ${unit}`).toBe(
          platform.format(-count, unit as Intl.RelativeTimeFormatUnit),
        );
      }
    }
  });

  it.each([
    [0, '刚刚'],
    [59, '刚刚'],
    [-30, '刚刚'],
    [60, '1分钟前'],
    [day, '昨天'],
    [2 * day + 5 * hour, '前天'],
    [8 * day, '上周'],
    [15 * day, '2周前'],
    [29 * day, '4周前'],
    [31 * day, '上个月'],
    [400 * day, '去年'],
  ])('%i seconds ago is "%s"', (seconds, text) => {
    expect(timeAgo(now / 1000 - seconds, now)).toBe(text);
  });
});
