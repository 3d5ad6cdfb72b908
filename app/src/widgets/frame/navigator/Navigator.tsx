import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { listenToBackButton } from '../../../platform/backButton';
import { clearHandle, navigatorKey, setHandle } from '../appKeys';
import { routeScreen } from './routes';
import { Loading } from '../../loading/Loading';
import { sheets } from '../../modals/sheets';
import { HistorySync } from './historySync';
import { PageContext } from './PageContext';
import type { PageInfo } from './PageContext';
import { PageStack } from './PageStack';
import type { PageEntry } from './PageStack';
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

/** The root navigator. Pages below the top stay mounted; only the top one is interactive. */
export function Navigator({ initial, onReady }: { initial: ReactNode; onReady?: () => void }) {
  const [stack] = useState(() => new PageStack(initial, namedPage));
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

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
    const stopBackButton = listenToBackButton(() => sheets.closeTop() || stack.pop());
    return () => {
      stack.setOnChange(null);
      history.dispose();
      stopBackButton();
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
    <div className="nav-root">
      {layers.map(({ entry, index, isLeaving }) => (
        <PageLayer
          key={entry.id}
          entry={entry}
          index={index}
          isTop={!isLeaving && index === topIndex}
          isLeaving={isLeaving}
          hidden={!isLeaving && index < topIndex && snapshot.settled}
          stack={stack}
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
  stack: PageStack;
}) {
  const { entry, index, isTop, isLeaving, hidden, stack } = props;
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
    }),
    [entry, isTop, dialog, isLeaving, stack],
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
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <PageContext.Provider value={info}>{entry.node}</PageContext.Provider>
    </div>
  );
}
