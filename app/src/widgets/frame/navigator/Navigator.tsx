import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { listenToBackButton } from '../../../platform/backButton';
import { takeBackStep } from './backSteps';
import { clearHandle, navigatorKey, setHandle } from '../appKeys';
import { routeScreen } from './routes';
import { Loading } from '../../loading/Loading';
import { sheets } from '../../modals/sheets';
import { HistorySync } from './historySync';
import { PageContext } from './PageContext';
import type { PageInfo } from './PageContext';
import { PageStack } from './PageStack';
import type { PageEntry } from './PageStack';
import { PageTitles } from './pageTitles';
import { focusIfAble, focusPageStart } from './pageFocus';
import './navigator.css';

function namedPage(route: string): ReactNode {
  const Screen = routeScreen(route);
  if (!Screen) throw new Error(`No route named ${route}`);
  return (
    <Suspense fallback={<Loading.ball />}>
      <Screen />
    </Suspense>
  );
}

// the toolkit's own dialogs close themselves on Escape
const toolkitOverlays = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

/** Escape and the back button take a pending back step, else close the top sheet or page. */
function closeTop(stack: PageStack): boolean {
  return takeBackStep() || sheets.closeTop() || stack.pop();
}

/**
 * Follows the top page: the document title is its title, the focus moves into a page that
 * opens and back to what opened a page when it closes.
 */
function useTopPage(stack: PageStack, pages: readonly PageEntry[], titles: PageTitles) {
  const root = useRef<HTMLDivElement>(null);
  const shown = useRef<readonly PageEntry[]>(pages);
  const stopFocusing = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const top = pages.at(-1);
    if (top) document.title = titles.documentTitle(top.id);
    const before = shown.current;
    shown.current = pages;
    if (!top || before.at(-1) === top) return;
    stopFocusing.current();
    stopFocusing.current = () => undefined;
    const element = root.current?.querySelector<HTMLElement>(`:scope > [data-page-id="${top.id}"]`);
    const index = pages.length - 1;
    // popped back to a page that was there: the page above it was opened from it
    const closed = before[index] === top ? before[index + 1] : undefined;
    if (closed && focusIfAble(closed.opener)) return;
    if (element) stopFocusing.current = focusPageStart(element);
  }, [pages, titles]);

  useEffect(() => () => stopFocusing.current(), []);

  const setTitle = useCallback(
    (pageId: number, owner: object, title: string | null) => {
      titles.set(pageId, owner, title);
      const top = stack.getSnapshot().pages.at(-1);
      if (top?.id === pageId) document.title = titles.documentTitle(pageId);
    },
    [stack, titles],
  );
  return { root, setTitle };
}

/** The root navigator. Pages below the top stay mounted; only the top one is interactive. */
export function Navigator({ initial, onReady }: { initial: ReactNode; onReady?: () => void }) {
  const [stack] = useState(() => new PageStack(initial, namedPage));
  const [titles] = useState(() => new PageTitles());
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const { root, setTitle } = useTopPage(stack, snapshot.pages, titles);
  // an open sheet is modal: the pages under it are out of reach until it closes
  const openSheets = useSyncExternalStore(sheets.subscribe, sheets.getSnapshot);
  const underSheet = openSheets.some((sheet) => !sheet.leaving);

  // the handle is there as soon as the navigator is on screen, before any passive effect: code
  // that runs right after the first commit (a start-up link, a test) pushes onto this stack
  useLayoutEffect(() => {
    setHandle(navigatorKey, stack);
    return () => clearHandle(navigatorKey, stack);
  }, [stack]);

  useEffect(() => {
    // back closes an open sheet before it pops a page
    const history = new HistorySync(
      () => stack.depth,
      (depth) => {
        if (!sheets.closeTop()) stack.popTo(depth);
      },
    );
    stack.setOnChange(() => history.sync());
    onReady?.();
    const stopBackButton = listenToBackButton(() => closeTop(stack));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector(toolkitOverlays)) return;
      if (closeTop(stack)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      stack.setOnChange(null);
      history.dispose();
      stopBackButton();
      window.removeEventListener('keydown', onKeyDown);
    };
    // onReady is read once, when the navigator first exists
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stack]);

  const topIndex = snapshot.pages.length - 1;
  const layers = [
    ...snapshot.pages.map((entry, index) => ({ entry, index, isLeaving: false })),
    ...snapshot.leaving.map(({ entry, index }) => ({ entry, index, isLeaving: true })),
  ];

  return (
    <div className="nav-root" ref={root}>
      {layers.map(({ entry, index, isLeaving }) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          index={index}
          isTop={!isLeaving && index === topIndex}
          isLeaving={isLeaving}
          hidden={!isLeaving && index < topIndex && snapshot.settled}
          underSheet={underSheet}
          stack={stack}
          setTitle={setTitle}
        />
      ))}
    </div>
  );
}

function PageLayer(props: {
  entry: PageEntry;
  index: number;
  isTop: boolean;
  isLeaving: boolean;
  /** covered by an opaque page that has finished sliding in */
  hidden: boolean;
  /** a sheet is open above every page */
  underSheet: boolean;
  stack: PageStack;
  setTitle: (pageId: number, owner: object, title: string | null) => void;
}) {
  const { entry, index, isTop, isLeaving, hidden, underSheet, stack, setTitle } = props;
  const dialog = entry.options.fullscreenDialog === true;
  const info = useMemo<PageInfo>(
    () => ({
      id: entry.id,
      isTop,
      fullscreenDialog: dialog,
      isLeaving,
      args: entry.args,
      pop: (result?: unknown) => {
        if (stack.getSnapshot().pages.at(-1) === entry) stack.pop(result);
      },
      setTitle: (owner: object, title: string | null) => setTitle(entry.id, owner, title),
    }),
    [entry, isTop, dialog, isLeaving, stack, setTitle],
  );
  const classes = ['nav-page', 'ion-page'];
  if (index > 0) classes.push(dialog ? 'nav-enter-dialog' : 'nav-enter-push');
  if (isLeaving) classes.push(dialog ? 'nav-leave-dialog' : 'nav-leave-push');
  if (hidden) classes.push('nav-covered');
  return (
    <div
      className={classes.join(' ')}
      style={{ zIndex: index * 2 + (isLeaving ? 1 : 0) }}
      data-testid="nav-page"
      data-route={entry.options.name}
      data-page-id={entry.id}
      aria-hidden={!isTop}
      inert={!isTop || underSheet}
    >
      <PageContext.Provider value={info}>{entry.node}</PageContext.Provider>
    </div>
  );
}
