import { IonLabel, IonTabBar, IonTabButton } from '../widgets/ionic/shellComponents';
import { InlineIcon } from '../widgets/loading/InlineIcon';
import {
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ComponentType } from 'react';
import { bottomTabKey } from './appKeys';
import type { BottomTabState } from './appKeys';
import { useEventListener } from './useEventListener';
import { KeptAliveTab } from './KeptAliveTab';
import { tabItems } from './tabItems';
import { dismissBootShell } from './bootShell';
import './bottomTab.css';

// the first tab's screen starts downloading with the shell, not once the shell renders
const homeScreen = import('../screens/home/HomeIndex');

const defaultScreens: readonly ComponentType[] = [
  lazy(() => homeScreen),
  lazy(() => import('../screens/question/QuestionIndex')),
  lazy(() => import('../screens/discussion/DiscussionTabBar')),
  lazy(() => import('../screens/video/VideoIndex')),
  lazy(() => import('../screens/article/ArticleTabBar')),
  lazy(() => import('../screens/my/MyIndex')),
];

/** Runs `task` once the browser is idle (or after a second at the latest); returns a cancel. */
function whenIdle(task: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const handle = window.requestIdleCallback(task, { timeout: 1000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/**
 * The main shell: six tabs whose screens are all created at start and kept alive.
 * Hidden tabs skip rendering (content-visibility) but keep their state and scroll position.
 */
export function BottomTab({ screens = defaultScreens }: { screens?: readonly ComponentType[] }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [hasNewVersion, setHasNewVersion] = useState(false);
  const indexRef = useRef(0);
  // the hidden tabs are built once the first screen is up, one per idle moment, so that
  // neither the first screen nor a tap waits for all of them at once
  const [builtUpTo, setBuiltUpTo] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    if (builtUpTo >= screens.length - 1) return;
    return whenIdle(() => startTransition(() => setBuiltUpTo(builtUpTo + 1)));
  }, [builtUpTo, screens.length]);
  const rootRef = useRef<HTMLDivElement>(null);
  const onFirstScreenShown = useCallback(() => void dismissBootShell(rootRef.current), []);

  useImperativeHandle(
    bottomTabKey as { current: BottomTabState | null },
    (): BottomTabState => ({
      changeTab(index: number) {
        if (index < 0 || index >= tabItems.length) return;
        indexRef.current = index;
        setCurrentIndex(index);
        setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
      },
      get currentIndex() {
        return indexRef.current;
      },
    }),
    [],
  );

  useEventListener('appHasNewVersion', () => setHasNewVersion(true));

  const changeTab = (index: number) => bottomTabKey.current?.changeTab(index);

  return (
    <div className="bottom-tab" ref={rootRef}>
      <div className="bottom-tab-screens">
        {screens.map((Screen, index) => (
          <KeptAliveTab
            key={index}
            shell
            active={index === currentIndex}
            label={tabItems[index]?.label}
            onShown={index === 0 ? onFirstScreenShown : undefined}
            // the start-up picture covers the first screen while it loads
            fallback={index === 0 ? null : undefined}
          >
            {index <= builtUpTo || visited.has(index) ? <Screen /> : null}
          </KeptAliveTab>
        ))}
      </div>
      <IonTabBar className="bottom-tab-bar" slot="bottom" selectedTab={`tab-${currentIndex}`}>
        {tabItems.map((item, index) => (
          <IonTabButton
            key={item.label}
            tab={`tab-${index}`}
            selected={index === currentIndex}
            onClick={() => changeTab(index)}
            data-testid={`tab-${index}`}
          >
            <span className="bottom-tab-icon">
              <InlineIcon icon={item.icon} />
              {index === 5 && hasNewVersion ? (
                <span className="new-version-dot" data-testid="new-version-dot" />
              ) : null}
            </span>
            <IonLabel>{item.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </div>
  );
}
