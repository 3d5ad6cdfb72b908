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
import type { ComponentType, KeyboardEvent } from 'react';
import { bottomTabKey } from '../widgets/frame/appKeys';
import type { BottomTabState } from '../widgets/frame/appKeys';
import { useEventListener } from '../widgets/frame/useEventListener';
import { KeptAliveTab } from '../widgets/frame/KeptAliveTab';
import { shellTabs, tabs } from '../widgets/frame/shellTabs';
import type { TabName } from '../widgets/frame/shellTabs';
import { dismissBootShell } from './bootShell';
import { inNextTask, whenIdle, whenIdleInTurn } from '../common/scheduling';
import { afterFirstScreen } from '../widgets/loading/firstScreen';
import './bottomTab.css';

// the first tab's screen starts downloading with the shell, not once the shell renders
const homeScreen = import('../screens/home/HomeIndex');

type ScreenModule = () => Promise<{ default: ComponentType }>;

/** The screen of each tab of the table. */
const tabScreens: { readonly [Name in TabName]: ScreenModule } = {
  home: () => homeScreen,
  question: () => import('../screens/question/QuestionIndex'),
  discussion: () => import('../screens/discussion/DiscussionTabBar'),
  video: () => import('../screens/video/VideoIndex'),
  article: () => import('../screens/article/ArticleTabBar'),
  my: () => import('../screens/my/MyIndex'),
};

const screenModules: readonly ScreenModule[] = shellTabs.map(({ name }) => tabScreens[name]);

const defaultScreens: readonly ComponentType[] = screenModules.map((load) => lazy(load));

// the hidden tabs' code is asked for once the first screen is in, so that building them one by
// one (or a tap on one) does not wait for a round trip each; one screen per idle moment, as
// each adds its links to the page
function preloadScreens(): void {
  whenIdleInTurn(screenModules.slice(1).map((load) => () => void load().catch(() => undefined)));
}

/** how many tab buttons the bar holds in each start-up step before the one with all of them */
const buttonSteps = [0, 3];
const firstStep = -1 - buttonSteps.length;

/**
 * The main shell: six tabs whose screens are all created at start and kept alive.
 * Hidden tabs skip rendering (content-visibility) but keep their state and scroll position.
 */
export function BottomTab({ screens = defaultScreens }: { screens?: readonly ComponentType[] }) {
  const [currentIndex, setCurrentIndex] = useState<number>(tabs.home);
  const [hasNewVersion, setHasNewVersion] = useState(false);
  const indexRef = useRef<number>(tabs.home);
  // Start-up steps, each in a task of its own under the start-up picture: the app's frame with
  // an empty bar, its first buttons, the rest of them, the first screen. The hidden tabs follow
  // one per idle moment, so that neither the start nor a tap waits for all of them at once,
  // and only once the first screen's content and pictures are in: they would share the link.
  const [builtUpTo, setBuiltUpTo] = useState(firstStep);
  const [hiddenMayBuild, setHiddenMayBuild] = useState(screens !== defaultScreens);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (builtUpTo >= screens.length - 1 || (builtUpTo >= 0 && !hiddenMayBuild)) return;
    const step = () => startTransition(() => setBuiltUpTo(builtUpTo + 1));
    return builtUpTo < 0 ? inNextTask(step) : whenIdle(step);
  }, [builtUpTo, screens.length, hiddenMayBuild]);
  useEffect(() => {
    if (screens !== defaultScreens) return;
    return afterFirstScreen(() => {
      setHiddenMayBuild(true);
      preloadScreens();
    });
  }, [screens]);
  const rootRef = useRef<HTMLDivElement>(null);
  const onFirstScreenShown = useCallback(() => void dismissBootShell(rootRef.current), []);

  useImperativeHandle(
    bottomTabKey as { current: BottomTabState | null },
    (): BottomTabState => ({
      changeTab(index: number) {
        if (index < 0 || index >= shellTabs.length) return;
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
  const tabBar = useRef<HTMLElement>(null);
  // a tab is chosen with Space as with Enter (which the link target gives); Space would scroll
  const chooseWithSpace = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== ' ') return;
    const button = (event.target as Element).closest('ion-tab-button');
    const index = Number(button?.getAttribute('data-tab-index') ?? -1);
    if (index < 0) return;
    event.preventDefault();
    if (!event.repeat) changeTab(index);
  };
  // the skip control of a tab's page lands on the bar's chosen tab
  const focusTabBar = useCallback(() => {
    const chosen = tabBar.current?.querySelector('ion-tab-button.tab-selected');
    const target = chosen?.shadowRoot?.querySelector<HTMLElement>('[role="tab"]');
    target?.focus();
  }, []);
  const buttons =
    builtUpTo < -1 ? shellTabs.slice(0, buttonSteps[builtUpTo - firstStep]) : shellTabs;

  return (
    <div className="bottom-tab" ref={rootRef}>
      <div className="bottom-tab-screens">
        {screens.map((Screen, index) => (
          <KeptAliveTab
            key={index}
            shell
            active={index === currentIndex}
            label={shellTabs[index]?.label}
            onShown={index === tabs.home ? onFirstScreenShown : undefined}
            // the start-up picture covers the first screen while it loads
            fallback={index === tabs.home ? null : undefined}
            onSkip={focusTabBar}
          >
            {index <= builtUpTo || visited.has(index) ? <Screen /> : null}
          </KeptAliveTab>
        ))}
      </div>
      <nav aria-label="主导航" ref={tabBar} onKeyDown={chooseWithSpace}>
        <IonTabBar className="bottom-tab-bar" slot="bottom" selectedTab={`tab-${currentIndex}`}>
          {buttons.map((item, index) => (
            <IonTabButton
              key={item.label}
              tab={`tab-${index}`}
              selected={index === currentIndex}
              onClick={() => changeTab(index)}
              // a link target makes the button focusable and Enter activate it; the toolkit
              // cancels the link's navigation on the click
              href="#"
              data-testid={`tab-${index}`}
              data-tab-index={index}
            >
              <span className="bottom-tab-icon">
                <InlineIcon icon={item.icon} />
                {index === tabs.my && hasNewVersion ? (
                  <span className="new-version-dot" data-testid="new-version-dot" />
                ) : null}
              </span>
              <IonLabel>{item.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </div>
  );
}
