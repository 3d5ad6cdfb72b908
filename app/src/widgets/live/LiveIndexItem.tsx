import { memo, useId } from 'react';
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
  // named by its title; the teacher is what describes it
  return (
    <button
      type="button"
      className="live-item"
      data-testid="live-item"
      data-live-id={live.id}
      aria-label={live.name}
      aria-describedby={teacherId}
      onClick={() => onOpen(live)}
    >
      <span className="live-item-avatar">
        <FadeInImage src={live.teacher.getAvatarSrc()} width={40} height={40} />
      </span>
      <span className="live-item-texts">
        <span className="live-item-teacher" id={teacherId}>{`主讲人: ${live.teacher.name}`}</span>
        <span className="live-item-name">{live.name}</span>
      </span>
    </button>
  );
});
