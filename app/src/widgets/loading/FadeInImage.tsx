import { useState } from 'react';
import './fadeInImage.css';

/** A network picture faded in over a transparent placeholder once it has loaded. */
export function FadeInImage(props: {
  src: string;
  alt?: string;
  className?: string;
  width?: number;
  height?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={props.src}
      alt={props.alt ?? ''}
      width={props.width}
      height={props.height}
      loading="lazy"
      decoding="async"
      className={['fade-in-image', loaded ? 'loaded' : '', props.className ?? ''].join(' ')}
      onLoad={() => setLoaded(true)}
    />
  );
}
