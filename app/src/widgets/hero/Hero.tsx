import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { heroAttribute, heroMounted } from './hero';
import './hero.css';

/**
 * Marks a picture as the hero of `tag`: in a row, where a flight starts (`heroFrom`); in the
 * view, where it lands. Give the view's picture eager loading, so that it is drawn on landing.
 */
export function Hero({
  tag,
  className,
  children,
}: {
  tag: string;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) heroMounted(ref.current, tag);
  }, [tag]);
  const props = { [heroAttribute]: tag };
  return (
    <span ref={ref} className={className ? `hero ${className}` : 'hero'} {...props}>
      {children}
    </span>
  );
}
