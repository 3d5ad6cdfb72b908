/*
 * Shows one tab for each live status and a list under each. The segment and the pages are both
 * built from `statuses`, and `current` links them: choosing a segment changes it, and the matching
 * page becomes active.
 */
import { IonLabel } from '../../widgets/ionic/shellComponents';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/tabBarComponents';
import { useEffect, useState } from 'react';
import { whenIdle } from '../../common/scheduling';
import { LiveStatuses } from '../../models/Live';
import type { LiveStatus } from '../../models/Live';
import { AppBar } from '../../widgets/frame/AppBar';
import { KeptAliveTab } from '../../widgets/frame/KeptAliveTab';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { LiveIndex } from './LiveIndex';
import { preloadLiveView } from './openLiveView';
import './liveScreens.css';

/**
 * The order here is the order of the tabs and of the pages.
 */
const statuses: readonly LiveStatus[] = [
  LiveStatuses.ended,
  LiveStatuses.onAir,
  LiveStatuses.notStarted,
];

/** "直播": the live sessions by status, ended ones first; each tab's list kept alive. */
export default function LiveTabBar() {
  // The starting tab must agree with the `buildWhenFirstActive` test below, which lets only the
  // ended list be built without waiting for its tab to be chosen.
  const [current, setCurrent] = useState<LiveStatus>(LiveStatuses.ended);
  // a session may be opened at any moment once the lists are on screen
  useEffect(() => whenIdle(preloadLiveView), []);
  const tabs = (
    <IonSegment
      className="app-bar-tabs"
      value={current}
      onIonChange={(event) => {
        // Looking the event's value up in `statuses` narrows it to a LiveStatus; a value that is
        // not among them leaves the current tab as it is.
        const chosen = statuses.find((status) => status === event.detail.value);
        if (chosen) setCurrent(chosen);
      }}
    >
      {statuses.map((status) => (
        <IonSegmentButton key={status} value={status} data-testid={`live-tab-${status}`}>
          <IonLabel>{status}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
  return (
    <>
      <AppBar title="直播" bottom={tabs} />
      {/* the lists and their toolkit elements commit after the bar */}
      <BuildInNextTask>
        <div className="live-tab-pages">
          {statuses.map((status) => (
            <KeptAliveTab
              key={status}
              active={current === status}
              label={status}
              buildWhenFirstActive={status !== LiveStatuses.ended}
            >
              <LiveIndex status={status} />
            </KeptAliveTab>
          ))}
        </div>
      </BuildInNextTask>
    </>
  );
}
