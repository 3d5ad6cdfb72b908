import { useRef } from 'react';
import type { FocusEvent, KeyboardEvent } from 'react';

/**
 * Enter and Space on an element drawn as a button (role "button" on a box that holds no
 * other control) do what a tap does. Keys from controls inside it are theirs.
 */
export function onActivationKey(action: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    action();
  };
}

/** A box drawn as a button that opens a sheet: its role, tab stop and keys. */
export function sheetOpenerProps(open: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    'aria-haspopup': 'dialog' as const,
    onKeyDown: onActivationKey(open),
  };
}

/**
 * The index of the last drawn row that starts within a screenful of `from`: from its top down
 * by the scroller's height, or to the scroller's visible end if that lies further.
 */
function lastRowOfScreen(rows: HTMLElement, from: HTMLElement, scroller: HTMLElement): number {
  const end = Math.max(
    scroller.getBoundingClientRect().bottom,
    from.getBoundingClientRect().top + scroller.clientHeight,
  );
  let last = Number(from.dataset.index ?? -1);
  for (const row of rows.children) {
    if (row.getBoundingClientRect().top >= end) break;
    last = Math.max(last, Number((row as HTMLElement).dataset.index ?? -1));
  }
  return last;
}

/**
 * The keys of a virtualised list. Forward Tab walks a screenful of rows from the row where the
 * walk began (its first Tab inside the list), then leaves the list for the control after it,
 * so that it never scrolls the list on and loads page after page without end (each row that
 * takes the focus scrolls into view, so "on screen" cannot be asked anew at each step). Page
 * Down and Page Up move to the next and previous row, scrolling the list and loading more of
 * it, so every row stays reachable; the next Tab walks the screenful they reached.
 */
export function useRowsKeys(scroller: HTMLElement | null) {
  const walkEnd = useRef<number | null>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const rows = event.currentTarget;
    if (!scroller || !(event.target instanceof Element)) return;
    const current = event.target.closest<HTMLElement>('.virtual-row');
    if (!current || !rows.contains(current)) return;
    if (event.key === 'PageDown' || event.key === 'PageUp') {
      const control = neighbourControl(current, event.key === 'PageDown');
      if (!control) return;
      event.preventDefault();
      control.focus();
      walkEnd.current = null;
      return;
    }
    if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey || event.metaKey) {
      return;
    }
    walkEnd.current ??= lastRowOfScreen(rows, current, scroller);
    const skipped: HTMLElement[] = [];
    // the rows are in their list's order in the document
    for (let row = current.nextElementSibling; row; row = row.nextElementSibling) {
      if (!(row instanceof HTMLElement) || row.inert) continue;
      if (Number(row.dataset.index ?? -1) <= walkEnd.current) continue;
      row.inert = true;
      skipped.push(row);
    }
    if (skipped.length === 0) return;
    // the browser moves the focus once this key's handlers have run: past the skipped rows
    setTimeout(() => {
      for (const row of skipped) row.inert = false;
    });
  };
  // a walk ends when the focus leaves the list
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) walkEnd.current = null;
  };
  return { onKeyDown, onBlur };
}

const controls = 'a[href], button:not([disabled]), [tabindex="0"], input, select, textarea';

/** The first control of the nearest row before or after `row` that has one. */
function neighbourControl(row: Element, forward: boolean): HTMLElement | null {
  const step = (from: Element) => (forward ? from.nextElementSibling : from.previousElementSibling);
  for (let next = step(row); next; next = step(next)) {
    const control = next.querySelector<HTMLElement>(controls);
    if (control) return control;
  }
  return null;
}
