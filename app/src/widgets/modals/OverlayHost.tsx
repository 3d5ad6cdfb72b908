import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { sheets } from './sheets';
import type { OpenSheet } from './sheets';
import { focusedElement, focusIfAble } from '../frame/navigator/pageFocus';
import './modals.css';

/** Draws the open bottom sheets above every page. */
export function OverlayHost() {
  const open = useSyncExternalStore(sheets.subscribe, sheets.getSnapshot);
  return (
    <>
      {open.map((sheet) => (
        <Sheet key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

/** Height of the on-screen keyboard, from the visual viewport where the platform has one. */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return inset;
}

function Sheet({ sheet }: { sheet: OpenSheet }) {
  const close = () => sheets.close(sheet.id);
  const keyboard = useKeyboardInset(sheet.options.aboveKeyboard === true);
  const leaving = sheet.leaving ? ' sheet-leaving' : '';
  const dialog = useRef<HTMLDivElement>(null);
  // what had the focus before the sheet opened gets it back when the sheet closes
  const [opener] = useState(focusedElement);
  // keyboard users start inside the sheet, unless its content took the focus itself (a form)
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.contains(document.activeElement)) element.focus();
  }, []);
  useEffect(() => {
    if (!sheet.leaving) return;
    // only while the focus is still in the sheet: an action that opened a page moved it there
    const focused = focusedElement();
    if (focused === null || dialog.current?.contains(focused)) focusIfAble(opener);
  }, [sheet.leaving, opener]);
  return (
    <>
      <div className={'sheet-backdrop' + leaving} onClick={close} data-testid="sheet-backdrop" />
      <div
        ref={dialog}
        className={'sheet' + leaving}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          close();
        }}
        aria-label={sheet.options.label}
        style={{ bottom: keyboard, transition: 'bottom 100ms ease-out' }}
      >
        <div className={sheet.options.panelClassName ?? 'sheet-panel'}>{sheet.render(close)}</div>
      </div>
    </>
  );
}
