import type { Clock, PagedList } from '../../common/dataStructures/PagedList';

/** Scroll reports closer together than this belong to one gesture (a fling, a run of wheel steps). */
export const gestureGapMs = 200;

/**
 * When a scroll asks for the next page. Past the mark it asks, one request at a time. After a
 * failed page it asks again at most once per gesture, and only once the list's pause after the
 * failure is over: a scroll to the end against a failing service would otherwise send a
 * request with every frame it reports. A failed first page asks again by its tap only.
 */
export class ScrollRule<T> {
  private lastScrollAt = Number.NEGATIVE_INFINITY;
  /** the gesture under way has started a request */
  private asked = false;

  constructor(
    private readonly list: PagedList<T>,
    private readonly clock: Clock,
  ) {}

  /** One scroll report; `reached`: the position is past the list's mark. */
  scrolled(reached: boolean): void {
    const now = this.clock.now();
    if (now - this.lastScrollAt > gestureGapMs) this.asked = false;
    this.lastScrollAt = now;
    if (!reached) return;
    const { loading, failed, items } = this.list.getSnapshot();
    if (loading || (failed && items.length === 0)) return;
    if (failed && (this.asked || this.list.retryWait > 0)) return;
    if (this.list.fetchNext()) this.asked = true;
  }
}
