import { Suspense, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Loading } from '../loading/Loading';
import { TabActiveContext, TabShownContext } from './tabShown';
import './keptAliveTab.css';

/**
 * One page of a set of tabs. Every page stays mounted; hidden ones skip rendering
 * (content-visibility) but keep their state and scroll position.
 */
export function KeptAliveTab({
  active,
  label,
  shell = false,
  onShown,
  fallback = <Loading.ball />,
  buildWhenFirstActive = false,
  onSkip,
  children,
}: {
  active: boolean;
  label: string | undefined;
  /** the main shell's own tabs (the tab bars inside screens are not) */
  shell?: boolean;
  /** called once the page's content (not its loading fallback) has been committed */
  onShown?: () => void;
  /** what shows while the page's screen loads */
  fallback?: ReactNode;
  /** build the page only when it is first made the active one (then keep it) */
  buildWhenFirstActive?: boolean;
  /**
   * With it, the page starts with a control, shown only when focused, that skips the page's
   * many controls to the tab bar; `onSkip` moves the focus there.
   */
  onSkip?: () => void;
  children: ReactNode;
}) {
  const parentShown = useContext(TabShownContext);
  const parentActive = useContext(TabActiveContext);
  const [everActive, setEverActive] = useState(active);
  if (active && !everActive) setEverActive(true);
  const kind = shell ? 'tab-screen' : 'tab-page';
  return (
    <div
      className={`kept-tab ${kind} ion-page ${active ? 'tab-active' : 'tab-hidden'}`}
      aria-hidden={!active}
      inert={!active}
      data-testid={kind}
      data-tab={label}
    >
      {onSkip ? (
        <button type="button" className="kept-tab-skip" onClick={onSkip}>
          跳到底部导航
        </button>
      ) : null}
      <TabShownContext value={parentShown && everActive}>
        <TabActiveContext value={parentActive && active}>
          <Suspense fallback={fallback}>
            {buildWhenFirstActive && !everActive ? null : children}
            {onShown ? <Shown onShown={onShown} /> : null}
          </Suspense>
        </TabActiveContext>
      </TabShownContext>
    </div>
  );
}

/** Suspense reveals its children together, so this mounts when the content around it has. */
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}
