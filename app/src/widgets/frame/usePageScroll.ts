import { useMemo } from 'react';
import type { IonContentCustomEvent, ScrollDetail } from '@ionic/core';

type ScrollListener = () => void;

/**
 * The scroll position of a page's single scrolling column. Lists embedded in the page
 * watch it and move it; the page wires it to its IonContent.
 */
export class PageScrollController {
  private content: HTMLIonContentElement | null = null;
  private scroller: HTMLElement | null = null;
  private readonly listeners = new Set<ScrollListener>();
  private readonly elementListeners = new Set<(element: HTMLElement | null) => void>();

  /** ref callback for the page's IonContent */
  readonly attach = (content: HTMLIonContentElement | null) => {
    this.content = content;
    this.setScroller(null);
    void content?.getScrollElement().then((element) => {
      if (this.content === content) this.setScroller(element);
    });
  };

  /** Tells `listener` the scrolling element now and whenever it changes. */
  watchElement(listener: (element: HTMLElement | null) => void): () => void {
    this.elementListeners.add(listener);
    listener(this.scroller);
    return () => this.elementListeners.delete(listener);
  }

  private setScroller(element: HTMLElement | null): void {
    this.scroller = element;
    for (const listener of [...this.elementListeners]) listener(element);
  }

  /** onIonScroll handler of the page's IonContent (with scrollEvents on) */
  readonly onScroll = (_event?: IonContentCustomEvent<ScrollDetail>) => {
    for (const listener of [...this.listeners]) listener();
  };

  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get position(): number {
    return this.scroller?.scrollTop ?? 0;
  }

  /** The greatest scroll position. */
  get maxExtent(): number {
    const s = this.scroller;
    return s ? Math.max(0, s.scrollHeight - s.clientHeight) : 0;
  }

  get element(): HTMLElement | null {
    return this.scroller;
  }

  /** Moves the position by `delta` pixels, animated. */
  scrollBy(delta: number, durationMs = 300): void {
    void this.content?.scrollToPoint(undefined, this.position + delta, durationMs);
  }
}

/** The page's scroll controller and the props that wire it to the page's IonContent. */
export function usePageScroll(): {
  scroll: PageScrollController;
  contentProps: {
    ref: (content: HTMLIonContentElement | null) => void;
    scrollEvents: true;
    onIonScroll: () => void;
  };
} {
  return useMemo(() => {
    const scroll = new PageScrollController();
    return {
      scroll,
      contentProps: { ref: scroll.attach, scrollEvents: true, onIonScroll: scroll.onScroll },
    };
  }, []);
}
