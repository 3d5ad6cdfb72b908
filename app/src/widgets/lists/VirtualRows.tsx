import { useEffect, useState } from 'react';
import { deferredModule, useDeferredModule } from '../loading/deferredModule';
import { useTabShown } from '../frame/tabShown';
import { useRowsKeys } from './rowKeyboard';
import type { VirtualRowsProps } from './VirtualisedRows';
import './virtualRows.css';

export type { VirtualRowsProps } from './VirtualisedRows';

// the virtualiser is the largest part of a list's code: the first screen draws its first rows
// without it, and it follows once that screen is up
const virtualiser = deferredModule(() => import('./VirtualisedRows'));

/** Rows drawn before the virtualiser is in: about what a first screen shows of a list. */
export const rowsBeforeVirtualiser = 4;

/**
 * A list that builds only the rows on screen (and a few around them). Until its virtualiser has
 * loaded (on the first screen, once that screen is up; elsewhere at once), a list on screen
 * shows its first few rows as they stand; a scroll asks for it at once.
 */
export function VirtualRows<T>(props: VirtualRowsProps<T>) {
  const { scroller } = props;
  const [scrolled, setScrolled] = useState(false);
  const module = useDeferredModule(virtualiser, scrolled);
  const shown = useTabShown();
  // whether the first rows were drawn before the virtualiser took over: it keeps them up
  const [drewFirstRows, setDrewFirstRows] = useState(false);
  if (module === null && shown && !drewFirstRows) setDrewFirstRows(true);
  useEffect(() => {
    if (module || !scroller) return;
    const reach = () => setScrolled(true);
    scroller.addEventListener('scroll', reach, { passive: true, once: true });
    return () => scroller.removeEventListener('scroll', reach);
  }, [module, scroller]);
  if (module) {
    return <module.VirtualisedRows {...props} drawnAtOnce={drewFirstRows} />;
  }
  // a hidden list draws no row yet, but holds its extent as well
  return <FirstRows {...props} count={shown ? rowsBeforeVirtualiser : 0} />;
}

/** The first rows of a list, in the flow of its scroll, keyed as the virtualiser keys them. */
function FirstRows<T>(props: VirtualRowsProps<T> & { count: number }) {
  const { items, scroller, rowKey, renderRow, estimatedHeight, count } = props;
  const keys = useRowsKeys(scroller);
  const first = items.slice(0, count);
  // the rows not drawn yet keep their place: the list's extent is about what it will be, so
  // that neither a scroll meanwhile nor a short list looks like its end
  const rest = (items.length - first.length) * estimatedHeight;
  return (
    <div className="first-rows" onKeyDown={keys.onKeyDown} onBlur={keys.onBlur}>
      {first.map((item, index) => (
        <div key={rowKey(item)} data-index={index} className="virtual-row first-row">
          {renderRow(item)}
        </div>
      ))}
      {rest > 0 ? <div style={{ height: rest }} /> : null}
    </div>
  );
}
