/*
 * Draws playback controls over a picture and turns taps, keys and slider moves into calls on a
 * player handed in as a prop. Player state flows back through a value listener and two streams,
 * position and buffer, which fill React state that the markup is drawn from. Visibility is
 * separate state, steered by one shared timeout that hides the controls after a pause. Two pure
 * helpers format times and work out the panel's rectangle. The panel subscribes and unsubscribes
 * but leaves releasing the player to its owner.
 */
import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState } from 'react';
import contractSvg from 'icon-files/contract.svg?raw';
import expandSvg from 'icon-files/expand.svg?raw';
import pauseSvg from 'icon-files/pause.svg?raw';
import playSvg from 'icon-files/play.svg?raw';
import reloadSvg from 'icon-files/reload.svg?raw';
import volumeHighSvg from 'icon-files/volume-high.svg?raw';
import volumeMuteSvg from 'icon-files/volume-mute.svg?raw';
import { svgIcon } from '../../loading/iconMarkup';
import { addBackStep } from '../../frame/navigator/backSteps';
import { InlineIcon } from '../../loading/InlineIcon';
import type { MediaPlayer, PlayerState } from './mediaPlayer';
import { ProgressSlider } from './ProgressSlider';

const contract = svgIcon(contractSvg);
const expand = svgIcon(expandSvg);
const pause = svgIcon(pauseSvg);
const play = svgIcon(playSvg);
const reload = svgIcon(reloadSvg);
const volumeHigh = svgIcon(volumeHighSvg);
const volumeMute = svgIcon(volumeMuteSvg);

export interface Size {
  width: number;
  height: number;
}

/**
 * Edges in the view's own coordinates: `right` and `bottom` are measured from its left and top,
 * unlike CSS, so a width is `right - left`.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const hideDelayMs = 3000;

function twoDigits(value: number): string {
  return value >= 10 ? String(value) : `0${value}`;
}

/** The text of the position and length labels: "m:ss"-style, with hours when there are any. */
export function _duration2String(milliseconds: number): string {
  // Fractions are dropped first, then each unit is floored: 3,725,000 ms gives 1 hour, 62 % 60 = 2
  // minutes and 3725 % 60 = 5 seconds, so "1:02:05". Below an hour the minutes keep two digits, so
  // 65,000 ms reads "01:05". A negative time has no clock form and gets the fixed text.
  const whole = Math.trunc(milliseconds);
  if (whole < 0) return '-:n';
  const minutes = twoDigits(Math.floor(whole / 60_000) % 60);
  const seconds = twoDigits(Math.floor(whole / 1000) % 60);
  const hours = Math.floor(whole / 3_600_000);
  return hours > 0 ? `${hours}:${minutes}:${seconds}` : `${minutes}:${seconds}`;
}

/** Where the panel goes: the whole view in full screen, else the picture clipped to the view. */
export function panelRect(viewSize: Size, texturePos: Rect, fullScreen: boolean): Rect {
  if (fullScreen) return { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height };
  // In a 400-wide view, a picture from -50 to 450 gives a panel from 0 to 400, so the bar's end
  // buttons stay within the view.
  return {
    left: Math.max(0, texturePos.left),
    top: Math.max(0, texturePos.top),
    right: Math.min(viewSize.width, texturePos.right),
    bottom: Math.min(viewSize.height, texturePos.bottom),
  };
}

/**
 * Used just for the first draw; later updates take `prepared` from the player's value.
 */
const unpreparedStates: readonly PlayerState[] = ['idle', 'initialized', 'preparing'];

interface Shown {
  playing: boolean;
  prepared: boolean;
  exceptionMessage: string | null;
  state: PlayerState;
}

/** The app's own controls, drawn over the picture of a player it does not own. */
export function PlayerControlPanel({
  player,
  viewSize,
  texturePos,
}: {
  player: MediaPlayer;
  viewSize: Size;
  texturePos: Rect;
}) {
  // The first values are read from the player itself, so a panel mounted over one already running
  // starts with its real length and position instead of zeros.
  const [duration, setDuration] = useState(() => player.value.duration);
  const [currentPos, setCurrentPos] = useState(() => player.value.position);
  const [bufferPos, setBufferPos] = useState(() => player.value.buffered);
  const [shown, setShown] = useState<Shown>(() => ({
    playing: player.value.state === 'started',
    prepared: !unpreparedStates.includes(player.value.state),
    exceptionMessage: player.value.error?.message ?? null,
    state: player.value.state,
  }));
  // In milliseconds; -1 means no drag is under way. A positive value takes the slider over from
  // `currentPos`, so position events can't pull the thumb away from the finger.
  const [seekPos, setSeekPos] = useState(-1);
  const [hideStuff, setHideStuff] = useState(true);
  // follows the player too: a browser that refuses sound starts the picture muted
  const [volume, setVolume] = useState(() => player.value.volume);
  const [fullScreen, setFullScreen] = useState(() => player.value.fullScreen);
  // Shared by the player listener, taps, keys and the slider. Each clears the pending timeout
  // before setting another, so at most one runs and an old one can't cut a new delay short.
  const hideTimer = useRef<number | null>(null);

  useEffect(() => {
    // Marks that the end was already handled, so further notifications in the completed state
    // don't repeat it, and a start counts as a replay only after an end.
    let ended = false;
    const playerValueChanged = () => {
      const value = player.value;
      // at the end the controls come back and stay, with the way to play it again; once it
      // plays again they hide as after a tap
      if (value.state === 'completed' && !ended) {
        ended = true;
        if (hideTimer.current !== null) window.clearTimeout(hideTimer.current);
        hideTimer.current = null;
        setHideStuff(false);
      } else if (value.state === 'started' && ended) {
        ended = false;
        if (hideTimer.current !== null) window.clearTimeout(hideTimer.current);
        hideTimer.current = window.setTimeout(() => {
          hideTimer.current = null;
          setHideStuff(true);
        }, hideDelayMs);
      }
      setDuration(value.duration);
      setVolume(value.volume);
      setFullScreen(value.fullScreen);
      const next: Shown = {
        playing: value.state === 'started',
        prepared: value.prepared,
        exceptionMessage: value.error?.message ?? null,
        state: value.state,
      };
      // Returning the previous object when no field differs lets React skip the redraw; `next` is
      // a new object on each notification and would otherwise count as a change.
      setShown((previous) =>
        previous.playing === next.playing &&
        previous.prepared === next.prepared &&
        previous.exceptionMessage === next.exceptionMessage &&
        previous.state === next.state
          ? previous
          : next,
      );
    };
    player.addListener(playerValueChanged);
    const positions = player.onPosition(setCurrentPos);
    const buffers = player.onBuffer(setBufferPos);
    // what changed between the first build and this subscription
    playerValueChanged();
    // Runs when the panel goes or gets another player. The pending timeout is dropped too, so it
    // can't act on a panel that has moved on.
    return () => {
      if (hideTimer.current !== null) window.clearTimeout(hideTimer.current);
      hideTimer.current = null;
      player.removeListener(playerValueChanged);
      positions();
      buffers();
    };
  }, [player]);

  const startHideTimer = () => {
    if (hideTimer.current !== null) window.clearTimeout(hideTimer.current);
    hideTimer.current = window.setTimeout(() => {
      hideTimer.current = null;
      setHideStuff(true);
    }, hideDelayMs);
  };

  // A tap that hides leaves the timeout running: firing, it merely hides again, and a tap that
  // shows the controls replaces it first.
  const cancelAndRestartTimer = () => {
    if (hideStuff) startHideTimer();
    setHideStuff(!hideStuff);
  };

  const completed = shown.state === 'completed';

  // the back button (and Escape from anywhere) leaves full screen before it closes the page
  useEffect(() => {
    if (!fullScreen) return;
    // The returned function becomes the effect's cleanup, so the step is tied to the time spent in
    // full screen.
    return addBackStep(() => player.exitFullScreen());
  }, [fullScreen, player]);

  // keyboard and screen-reader users reach the controls while they are hidden: show them then
  const showForKeyboard = () => {
    if (!hideStuff) return;
    startHideTimer();
    setHideStuff(false);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Escape leaves full screen before it closes the page
    if (event.key === 'Escape' && fullScreen) {
      event.preventDefault();
      // Keeps handlers further up from acting on the same key press.
      event.stopPropagation();
      player.exitFullScreen();
      return;
    }
    // These keys move focus, and focus landing on a control already shows the panel through
    // `showForKeyboard`.
    if (event.key === 'Tab' || event.key === 'Shift') return;
    if (hideStuff) setHideStuff(false);
    startHideTimer();
  };

  // a control handles its own tap; only taps elsewhere show or hide the controls
  const control =
    (action: () => void) =>
    (event: MouseEvent): void => {
      // Without this the click would bubble to the panel and toggle the controls as well.
      event.stopPropagation();
      action();
    };

  const playOrPause = () => {
    if (shown.playing) player.pause();
    else player.start();
  };

  const playAgain = () => {
    player.seekTo(0);
    // Moves the label and slider at once, without waiting for the player's next position event.
    setCurrentPos(0);
    player.start();
  };

  const toggleVolume = () => {
    // Switches between silence and full volume: 0.4 goes to 0, and the next tap gives 1.
    const next = volume > 0 ? 0.0 : 1.0;
    setVolume(next);
    player.setVolume(next);
  };

  const toggleFullScreen = () => {
    // Local state is left alone here; it follows when the player reports the change.
    if (fullScreen) player.exitFullScreen();
    else player.enterFullScreen();
  };

  const rect = panelRect(viewSize, texturePos, fullScreen);
  const D = duration;
  // Kept within 0 and the length: with a length of 60,000, a reported 60,250 gives 60,000. During
  // a drag to 45,000 the slider shows that while the time label stays with `currentPos`.
  const P = Math.min(D, Math.max(0, seekPos > 0 ? seekPos : currentPos));
  // an ended video keeps its controls on screen
  const hiddenClass = hideStuff && !completed ? ' player-hidden' : '';

  const centerContent = () => {
    // An error comes before the other cases, so its message replaces the spinner and the buttons.
    if (shown.exceptionMessage !== null) {
      return (
        <div className="player-error" role="alert">
          {shown.exceptionMessage}
        </div>
      );
    }
    // An initialized player is not prepared either, but gets the play button; the spinner is left
    // for the other unprepared states.
    if (!shown.prepared && shown.state !== 'initialized') {
      return <div className="player-spinner" role="progressbar" aria-label="加载中" />;
    }
    if (completed) {
      return (
        <button
          type="button"
          className={`player-center-button${hiddenClass}`}
          aria-label="重新播放"
          data-testid="player-replay"
          onClick={control(playAgain)}
        >
          <InlineIcon icon={reload} />
        </button>
      );
    }
    return (
      <button
        type="button"
        className={`player-center-button${hiddenClass}`}
        aria-label={shown.playing ? '暂停' : '播放'}
        onClick={control(playOrPause)}
      >
        <InlineIcon icon={shown.playing ? pause : play} />
      </button>
    );
  };

  return (
    <div
      className="player-panel"
      data-testid="player-panel"
      style={{
        left: rect.left,
        top: rect.top,
        width: Math.max(0, rect.right - rect.left),
        height: Math.max(0, rect.bottom - rect.top),
      }}
      onClick={cancelAndRestartTimer}
      onFocus={showForKeyboard}
      onKeyDown={onKeyDown}
    >
      <div className="player-top-band" />
      <div className="player-center">{centerContent()}</div>
      <div className={`player-bar${hiddenClass}`} role="group" aria-label="播放控制">
        <button
          type="button"
          className="player-bar-button"
          aria-label={volume <= 0 ? '取消静音' : '静音'}
          onClick={control(toggleVolume)}
        >
          <InlineIcon icon={volume <= 0 ? volumeMute : volumeHigh} />
        </button>
        <span className="player-time" data-testid="player-position">
          {_duration2String(currentPos)}
        </span>
        {D !== 0 ? (
          <ProgressSlider
            value={P}
            buffered={bufferPos}
            max={D}
            onSlide={(value) => {
              // Each move restarts the delay, so the controls don't vanish in the middle of a
              // drag.
              startHideTimer();
              setSeekPos(value);
            }}
            onSlideEnd={(value) => {
              // The player seeks once, on release, to a whole millisecond. `currentPos` is set
              // along with it, or the thumb would jump back to the old position once `seekPos` is
              // cleared.
              player.seekTo(Math.trunc(value));
              setCurrentPos(Math.trunc(value));
              setSeekPos(-1);
            }}
            valueText={`${_duration2String(P)} / ${_duration2String(D)}`}
          />
        ) : (
          <span className="player-bar-space" />
        )}
        <span className="player-time" data-testid="player-length">
          {D !== 0 ? _duration2String(duration) : ''}
        </span>
        <button
          type="button"
          className="player-bar-button"
          aria-label={fullScreen ? '退出全屏' : '全屏'}
          onClick={control(toggleFullScreen)}
        >
          <InlineIcon icon={fullScreen ? contract : expand} />
        </button>
      </div>
    </div>
  );
}
