// The bar and scrolling column that every page of the plain React baseline is made of.
import { nearEnd } from '../shared/feed.js';

export const pageClass = 'nav-page';

export function Header({ title }) {
  return (
    <header className="bar">
      <h2>{title}</h2>
    </header>
  );
}

export function Scroller({ onNearEnd, children }) {
  return (
    <div
      className="scroller"
      data-scroller
      onScroll={(e) => nearEnd(e.currentTarget) && onNearEnd?.()}
    >
      {children}
    </div>
  );
}
