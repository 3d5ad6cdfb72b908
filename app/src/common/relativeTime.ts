type Unit = 'year' | 'month' | 'week' | 'day' | 'hour' | 'minute';

const units: [Unit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

// The words of Simplified Chinese for "N units ago", with the names the language has for one or
// two back. Written out because building the platform's relative-time formatter loads its
// locale data, which blocks the first screen that shows a time for tens of milliseconds.
const ago: Record<Unit, { suffix: string; named?: Record<number, string> }> = {
  year: { suffix: '年前', named: { 1: '去年' } },
  month: { suffix: '个月前', named: { 1: '上个月' } },
  week: { suffix: '周前', named: { 1: '上周' } },
  day: { suffix: '天前', named: { 1: '昨天', 2: '前天' } },
  hour: { suffix: '小时前' },
  minute: { suffix: '分钟前' },
};

/** "3分钟前", "昨天", "2个月前": how long ago a moment (Unix seconds) was, in Simplified Chinese. */
export function timeAgo(unixSeconds: number, nowMs: number = Date.now()): string {
  const elapsed = Math.max(0, Math.round(nowMs / 1000 - unixSeconds));
  if (elapsed < 60) return '刚刚';
  for (const [unit, seconds] of units) {
    if (elapsed < seconds) continue;
    const count = Math.floor(elapsed / seconds);
    const words = ago[unit];
    return words.named?.[count] ?? `${count}${words.suffix}`;
  }
  return '刚刚';
}
