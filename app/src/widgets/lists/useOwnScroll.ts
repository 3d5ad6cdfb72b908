import { useCallback, useEffect, useState } from 'react';
import { pageStorage } from '../../common/pageStorage';

function scrollElementTo(element: HTMLElement, position: number): void {
  element.scrollTop = position;
}

export interface OwnScroll {
  content: HTMLIonContentElement | null;
  scroller: HTMLElement | null;
  /** ref callback for the list's IonContent */
  attachContent: (element: HTMLIonContentElement | null) => void;
}

/**
 * The scroll element of a list's own IonContent, with its position kept under `storageKey`
 * (none: each build starts at the top) and `onScroll` told the share of the extent reached.
 */
export function useOwnScroll(
  storageKey: string | null,
  onScroll: (share: number, atEnd: boolean) => void,
): OwnScroll {
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const attachContent = useCallback((element: HTMLIonContentElement | null) => {
    setContent(element);
    if (element) void element.getScrollElement().then(setScroller);
  }, []);

  useEffect(() => {
    if (!scroller) return;
    const saved = storageKey === null ? undefined : pageStorage.read(storageKey);
    if (saved !== undefined) scrollElementTo(scroller, saved);
    // read once per frame, in the frame: reading the extent inside the scroll event would lay
    // out the rows the list has just changed a second time
    let frame = 0;
    const report = () => {
      frame = 0;
      // a hidden tab's list is not laid out: no extent, no position worth keeping, and no end
      // reached however its scroll event came
      if (scroller.clientHeight === 0) return;
      if (storageKey !== null) pageStorage.write(storageKey, scroller.scrollTop);
      const extent = scroller.scrollHeight - scroller.clientHeight;
      const share = extent <= 0 ? 1 : scroller.scrollTop / extent;
      onScroll(share, scroller.scrollTop >= extent - 1);
    };
    const listener = () => {
      frame ||= requestAnimationFrame(report);
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      cancelAnimationFrame(frame);
    };
  }, [scroller, storageKey, onScroll]);

  return { content, scroller, attachContent };
}
