import { type KeyboardEvent, useCallback, useEffect, useRef } from 'react';

// keyboard steps: arrows move by a few seconds, page keys by a tenth of the length
const arrowStepMs = 5000;

const fraction = (part: number, whole: number) =>
  `${(Math.min(1, Math.max(0, whole > 0 ? part / whole : 0)) * 100).toFixed(3)}%`;

/**
 * The progress bar: played part, buffered part and a thumb. `onSlide` follows a drag,
 * `onSlideEnd` gets the value where it stopped; a key press is a whole slide at once.
 */
export function ProgressSlider(props: {
  value: number;
  buffered: number;
  max: number;
  valueText: string;
  onSlide: (value: number) => void;
  onSlideEnd: (value: number) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const dragged = useRef<number | null>(null);
  const onSlideEnd = useRef(props.onSlideEnd);
  useEffect(() => {
    onSlideEnd.current = props.onSlideEnd;
  });

  const endSlide = useCallback(() => {
    const value = dragged.current;
    if (value === null) return;
    dragged.current = null;
    onSlideEnd.current(value);
  }, []);

  // the element's own "change" fires when a drag is let go, wherever the pointer is then
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    element.addEventListener('change', endSlide);
    return () => element.removeEventListener('change', endSlide);
  }, [endSlide]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const { value, max } = props;
    const target: Record<string, number> = {
      ArrowLeft: value - arrowStepMs,
      ArrowDown: value - arrowStepMs,
      ArrowRight: value + arrowStepMs,
      ArrowUp: value + arrowStepMs,
      PageDown: value - max / 10,
      PageUp: value + max / 10,
      Home: 0,
      End: max,
    };
    const next = target[event.key];
    if (next === undefined) return;
    event.preventDefault();
    dragged.current = null;
    props.onSlideEnd(Math.min(max, Math.max(0, next)));
  };

  return (
    <div className="player-slider">
      <div className="player-slider-track" aria-hidden="true">
        <div
          className="player-slider-buffered"
          style={{ width: fraction(props.buffered, props.max) }}
        />
        <div className="player-slider-played" style={{ width: fraction(props.value, props.max) }} />
      </div>
      <input
        ref={input}
        type="range"
        className="player-slider-input"
        min={0}
        max={props.max}
        step="any"
        value={props.value}
        aria-label="播放进度"
        aria-valuetext={props.valueText}
        onClick={(event) => event.stopPropagation()}
        onChange={(event) => {
          const value = Number(event.currentTarget.value);
          dragged.current = value;
          props.onSlide(value);
        }}
        onPointerUp={endSlide}
        onPointerCancel={endSlide}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}
