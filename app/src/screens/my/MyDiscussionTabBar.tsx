/*
 * Draws a segment bar and, below it, the list of the selected tab. The index in state picks a
 * name, which serves as the segment's value, the list's tabName and its React key, so choosing
 * another tab unmounts the old list and mounts a new one.
 */
import { IonLabel } from '../../widgets/ionic/shellComponents';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/tabBarComponents';
import { useState } from 'react';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePage } from '../../widgets/frame/navigator/PageContext';
import { MyDiscussion } from './MyDiscussion';

const defaultTabs = ['我发布的', '回复我的'];

/** "我的问答": what the user wrote and what others answered; a tab is built afresh when shown. */
export default function MyDiscussionTabBar() {
  const args = usePage().args;
  const tabs = Array.isArray(args) ? (args as string[]) : defaultTabs;
  // A position in `tabs`. A segment value not found there gives -1 from indexOf, which the handler
  // raises to 0.
  const [current, setCurrent] = useState(0);
  // With an empty array in args there is no tab at 0, and the name falls back to '我发布的'.
  const name = tabs[current] ?? defaultTabs[0] ?? '';
  return (
    <>
      <AppBar
        title="我的问答"
        bottom={
          <IonSegment
            className="app-bar-tabs"
            value={name}
            onIonChange={(event) =>
              setCurrent(Math.max(0, tabs.indexOf(String(event.detail.value))))
            }
          >
            {tabs.map((tab) => (
              <IonSegmentButton key={tab} value={tab}>
                <IonLabel>{tab}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        }
      />
      <div className="discussion-tab-pages" style={{ position: 'relative', flex: 1 }}>
        <MyDiscussion key={name} tabName={name} />
      </div>
    </>
  );
}
