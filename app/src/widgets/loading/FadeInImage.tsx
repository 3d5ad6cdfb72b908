import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FirstScreenPictures } from './firstScreen';
import { loadUrgently, stopDownload, waitForTurn } from './pictureQueue';
import './fadeInImage.css';

// pictures this page has shown already: a row that scrolls back in shows its picture at once,
// without fading it in again (and without a second build once it loads)
const shownSources = new Set<string>();

// a picture inside the page costs no connection: no turn to wait for
const needsNoTurn = (src: string) => src.startsWith('data:') || shownSources.has(src);

/** A network picture faded in over a transparent placeholder once it has loaded. */
export function FadeInImage(props: {
  src: string;
  alt?: string;
  className?: string;
  width?: number;
  height?: number;
}) {
  const { src } = props;
  const [loadedSource, setLoadedSource] = useState(() => (shownSources.has(src) ? src : null));
  // whether this source went without a turn when it was first built
  const [freeSource] = useState(() => (needsNoTurn(src) ? src : null));
  // one of the first pictures the reader sees: asked for with the element, before the rest
  const urgent = useContext(FirstScreenPictures) && !needsNoTurn(src);
  // it keeps that source once it has loaded: taken away for a turn it no longer needs, the
  // picture would go blank until it is set again
  const [urgentSource, setUrgentSource] = useState<string | null>(null);
  if (urgent && urgentSource !== src) setUrgentSource(src);
  const free = freeSource === src || urgent || urgentSource === src;
  const image = useRef<HTMLImageElement>(null);
  // a picture in before its element (one the page fetched ahead) is there at once, unfaded
  const [inAlready, setInAlready] = useState<string | null>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (!element?.getAttribute('src') || !element.complete || element.naturalWidth === 0) return;
    element.classList.add('loaded', 'at-once');
    setInAlready(src);
  }, [src]);
  useEffect(() => {
    const element = image.current;
    if (!urgent || !element) return;
    return loadUrgently(element);
  }, [src, urgent]);
  useEffect(() => {
    const element = image.current;
    if (free || !element) return;
    // a source changed in place stops the download of the one before
    stopDownload(element);
    // the source is set here rather than rendered: a turn given costs no render
    if (needsNoTurn(src)) {
      element.src = src;
      return;
    }
    element.removeAttribute('src');
    return waitForTurn(element, () => {
      // near the screen by now: no lazy wait on top of the turn
      element.loading = 'eager';
      element.src = src;
    });
  }, [src, free]);
  const seen = loadedSource === src;
  return (
    <img
      ref={image}
      src={free ? src : undefined}
      alt={props.alt ?? ''}
      width={props.width}
      height={props.height}
      loading={urgent ? 'eager' : 'lazy'}
      fetchPriority={urgent ? 'high' : undefined}
      // decoded off the main thread: a large picture's decode holds up no frame
      decoding="async"
      className={[
        'fade-in-image',
        seen || inAlready === src ? 'loaded' : '',
        inAlready === src ? 'at-once' : '',
        props.className ?? '',
      ].join(' ')}
      onLoad={(event) => {
        shownSources.add(src);
        // shown in the next frame, without waiting for a render
        event.currentTarget.classList.add('loaded');
        if (!seen) setLoadedSource(src);
      }}
    />
  );
}
