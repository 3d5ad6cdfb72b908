import { useState } from 'react';
import './fadeInImage.css';

// pictures this page has shown already: a row that scrolls back in shows its picture at once,
// without fading it in again (and without a second build once it loads)
const shownSources = new Set<string>();

/** A network picture faded in over a transparent placeholder once it has loaded. */
export function FadeInImage(props: {
  src: string;
  alt?: string;
  className?: string;
  width?: number;
  height?: number;
}) {
  const [loadedSource, setLoadedSource] = useState(() =>
    shownSources.has(props.src) ? props.src : null,
  );
  const seen = loadedSource === props.src;
  return (
    <img
      src={props.src}
      alt={props.alt ?? ''}
      width={props.width}
      height={props.height}
      loading="lazy"
      decoding="async"
      className={['fade-in-image', seen ? 'loaded' : '', props.className ?? ''].join(' ')}
      onLoad={() => {
        shownSources.add(props.src);
        if (!seen) setLoadedSource(props.src);
      }}
    />
  );
}
