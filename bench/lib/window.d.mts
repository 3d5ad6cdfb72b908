// What the init script leaves on the page's window for the measures to read.
export interface PageRecord {
  fcp: number | null;
  lcp: number[];
  /** When the home tab's first article and post rows were painted, from navigation. */
  firstContent: number | null;
  longtasks: { start: number; duration: number }[];
  /** The scrolling element that holds `row`. */
  scrollerOf(row: Element): Promise<Element>;
  /**
   * A reader of the responses of `path` whose query holds `query`, in the order they started:
   * each call reads only the entries added since the last one.
   */
  pagesOf(path: string, query: Record<string, string>): () => PerformanceResourceTiming[];
}

/** The one member of Ionic's scrolling container the measures call. */
interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

declare global {
  interface Window {
    __bench: PageRecord;
  }
  interface HTMLElementTagNameMap {
    'ion-content': IonContentElement;
  }
}
