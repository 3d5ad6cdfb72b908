import { useContext, useEffect, useState } from 'react';
import { afterIndicatorDelay, indicatorDelayMs, WaitedPastDelay } from './indicatorDelay';
import './loading.css';

/**
 * Shows once the wait has lasted `delay`: an answer that comes sooner draws its content
 * without the ball flashing first. Until then it keeps the ball's place, empty.
 */
function Ball({ delay = indicatorDelayMs }: { delay?: number }) {
  const late = useContext(WaitedPastDelay);
  const [shown, setShown] = useState(late || delay <= 0);
  useEffect(() => {
    if (shown) return;
    return afterIndicatorDelay(() => setShown(true), delay);
  }, [shown, delay]);
  return shown ? (
    <div className="loading-ball" role="progressbar" aria-label="加载中">
      <img src="assets/images/loading/ball_3.gif" width={90} alt="" />
    </div>
  ) : (
    // its place only: the picture is not fetched for a wait that may end before it shows
    <div className="loading-ball loading-ball-held" aria-hidden="true">
      <div className="loading-ball-place" />
    </div>
  );
}

/** The loading indicator every screen shows while its first data loads. */
export const Loading = {
  ball: Ball,
};
