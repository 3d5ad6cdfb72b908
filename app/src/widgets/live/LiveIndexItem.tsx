import { memo, useId } from 'react';
import { LiveStatuses } from '../../models/Live';
import type { Live } from '../../models/Live';
import { FadeInImage } from '../loading/FadeInImage';
import './liveIndexItem.css';

/**
 * A live session in a list: its teacher's avatar and name and its title. A tap (or Enter) opens
 * the session; the screen that lists it says how.
 */
export const LiveIndexItem = memo(function LiveIndexItem({
  live,
  onOpen,
}: {
  live: Live;
  onOpen: (live: Live) => void;
}) {
  const teacherId = useId();
  const startId = useId();
  const start = live.status === LiveStatuses.notStarted ? startText(live) : null;
  // named by its title; the teacher (and when it starts) is what describes it
  return (
    <button
      type="button"
      className="live-item"
      data-testid="live-item"
      data-live-id={live.id}
      aria-label={live.name}
      aria-describedby={start ? `${teacherId} ${startId}` : teacherId}
      onClick={() => onOpen(live)}
    >
      <span className="live-item-avatar">
        <FadeInImage src={live.teacher.getAvatarSrc()} width={40} height={40} />
      </span>
      <span className="live-item-texts">
        <span className="live-item-teacher" id={teacherId}>{`主讲人: ${live.teacher.name}`}</span>
        <span className="live-item-name">{live.name}</span>
        {start ? (
          <span className="live-item-start" id={startId} data-testid="live-item-start">
            {start}
          </span>
        ) : null}
      </span>
    </button>
  );
});

/** "开始时间 MM-DD HH:mm" from the record's date and time; null when it has no date. */
export function startText(live: Live): string | null {
  const date = live.startDate?.trim();
  if (!date) return null;
  // the year is left out: a coming session is within weeks
  const day = /^\d{4}-(\d{2}-\d{2})$/.exec(date)?.[1] ?? date;
  const time = live.startTime?.trim() ?? '';
  const clock = /^(\d{1,2}:\d{2})/.exec(time)?.[1] ?? time;
  return clock ? `开始时间 ${day} ${clock}` : `开始时间 ${day}`;
}
