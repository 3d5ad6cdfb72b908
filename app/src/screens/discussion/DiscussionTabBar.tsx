/*
 * Switches between the post list and the comment list with a segment in the app bar. One index
 * drives both the chosen segment button and the active tab, so the two can't disagree. The bar is
 * built first and the lists a task later, while the code for opening a post is fetched ahead in
 * two steps: the small request code when idle, the page itself through the preload element.
 */
import { IonHeader, IonLabel, IonToolbar } from '../../widgets/ionic/shellComponents';
import { IonSegment, IonSegmentButton } from '../../widgets/ionic/tabBarComponents';
import { useEffect, useState } from 'react';
import { KeptAliveTab } from '../../widgets/frame/KeptAliveTab';
import { whenIdle } from '../../common/scheduling';
import { PreloadWhenShown } from '../../widgets/lists/PreloadWhenShown';
import { BuildInNextTask } from '../../widgets/loading/BuildInNextTask';
import { PostCreateFloatButton } from '../../widgets/buttons/PostCreateFloatButton';
import { DiscussionIndexComment } from './DiscussionIndexComment';
import { DiscussionIndexPost } from './DiscussionIndexPost';
import { preloadDiscussionView, preloadPostOpening } from './openDiscussionView';
import './discussionTabBar.css';

const tabNames = ['一般讨论', '具体问题'] as const;

/** The Q&A area: posts and comments on specific content, each list kept alive. */
export default function DiscussionTabBar() {
  // An index into tabNames: 0 shows the posts, 1 the comments. The segment speaks in names, so its
  // change handler maps the second name to 1 and anything else to 0.
  const [current, setCurrent] = useState(0);
  // The empty dependency list asks for this once per mount, and what whenIdle returns becomes the
  // effect's cleanup. The arrow must keep returning it.
  useEffect(() => whenIdle(preloadPostOpening), []);
  return (
    <>
      <IonHeader className="app-bar">
        <IonToolbar color="appbar" className="discussion-tab-toolbar">
          <IonSegment
            className="app-bar-tabs"
            value={tabNames[current]}
            onIonChange={(event) => setCurrent(event.detail.value === tabNames[1] ? 1 : 0)}
          >
            {tabNames.map((name) => (
              <IonSegmentButton key={name} value={name} data-testid={`discussion-tab-${name}`}>
                <IonLabel>{name}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      {/* once the lists are on screen a post may be opened at any moment: its page's code */}
      <PreloadWhenShown preload={preloadDiscussionView} />
      {/* the lists and their toolkit elements commit after the bar */}
      <BuildInNextTask>
        <div className="discussion-tab-pages">
          <KeptAliveTab active={current === 0} label={tabNames[0]}>
            <DiscussionIndexPost />
          </KeptAliveTab>
          <KeptAliveTab active={current === 1} label={tabNames[1]} buildWhenFirstActive>
            <DiscussionIndexComment />
          </KeptAliveTab>
        </div>
        <PostCreateFloatButton showPosts={() => setCurrent(0)} />
      </BuildInNextTask>
    </>
  );
}
