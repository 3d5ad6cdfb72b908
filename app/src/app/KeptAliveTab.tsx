import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { Loading } from '../widgets/loading/Loading';
import './keptAliveTab.css';

/**
 * One page of a set of tabs. Every page stays mounted; hidden ones skip rendering
 * (content-visibility) but keep their state and scroll position.
 */
export function KeptAliveTab({
  active,
  label,
  shell = false,
  children,
}: {
  active: boolean;
  label: string | undefined;
  /** the main shell's own tabs (the tab bars inside screens are not) */
  shell?: boolean;
  children: ReactNode;
}) {
  const kind = shell ? 'tab-screen' : 'tab-page';
  return (
    <div
      className={`kept-tab ${kind} ion-page ${active ? 'tab-active' : 'tab-hidden'}`}
      aria-hidden={!active}
      inert={!active}
      data-testid={kind}
      data-tab={label}
    >
      <Suspense fallback={<Loading.ball />}>{children}</Suspense>
    </div>
  );
}
