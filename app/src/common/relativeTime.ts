const units: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
];

let formatter: Intl.RelativeTimeFormat | null = null;

/** "3分钟前", "昨天", "2个月前": how long ago a moment (Unix seconds) was, in Simplified Chinese. */
export function timeAgo(unixSeconds: number, nowMs: number = Date.now()): string {
  formatter ??= new Intl.RelativeTimeFormat('zh-Hans-CN', { numeric: 'auto' });
  const elapsed = Math.max(0, Math.round(nowMs / 1000 - unixSeconds));
  if (elapsed < 60) return '刚刚';
  for (const [unit, seconds] of units) {
    if (elapsed >= seconds) return formatter.format(-Math.floor(elapsed / seconds), unit);
  }
  return '刚刚';
}
