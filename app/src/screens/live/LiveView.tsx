import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonFooter } from '../../widgets/ionic/pageComponents';
import { Live } from '../../models/Live';
import { AppbarActionButton } from '../../widgets/buttons/AppbarActionButton';
import { DiscussionBottomInput } from '../../widgets/discussion/DiscussionBottomInput';
import { DiscussionList } from '../../widgets/discussion/DiscussionList';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePageScroll } from '../../widgets/frame/usePageScroll';
import { FailureRow } from '../../widgets/lists/FailureRow';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import { pendingPage } from '../../widgets/loading/pendingPage';
import { AppPlayerWidget } from '../../widgets/video/players/AppPlayerWidget';
import { NotPlayable } from '../../widgets/video/NotPlayable';
import { useScreenKeptOn } from '../../widgets/video/useScreenKeptOn';
import './liveScreens.css';

/**
 * The page of one live session: the stream while on air, the recording once ended, a notice
 * before it starts; then its description and discussion. The screen stays on while the page is
 * on the stack.
 */
export default function LiveView({
  liveId,
  liveName,
  request: opened,
}: {
  liveId: number;
  /** the title until the session has loaded: a row's name, a link's or a comment's */
  liveName: string;
  /** the opener's request, started before this page's code was in */
  request?: Promise<Live>;
}) {
  const { scroll, contentProps } = usePageScroll();
  const player = useScreenKeptOn();
  const {
    request,
    record: live,
    failed,
    retry,
  } = useRecordRequest(() => Live.fetchOne(liveId), opened);

  const appBar = <AppBar title={liveName} actions={<AppbarActionButton item={request} />} />;

  if (!live) {
    return pendingPage({ appBar, failure: failed ? <FailureRow onRetry={retry} /> : null });
  }

  return (
    <>
      {appBar}
      <IonContent {...contentProps}>
        <div className="live-player-box" data-testid="live-player-box">
          {live.canPlay() ? (
            <AppPlayerWidget
              url={live.getPlaySrc()}
              coverUrl={live.getReplayThumbnailSrc()}
              controllerRef={player}
            />
          ) : (
            <div className="live-not-started">
              <NotPlayable text="直播尚未开始" />
            </div>
          )}
        </div>
        <section className="live-card" data-testid="live-description">
          <h1 className="live-card-name">{live.name}</h1>
          <p className="live-card-description">{live.description ?? ''}</p>
        </section>
        <div className="live-discussion">
          <DiscussionList pendingCommentable={request} scroll={scroll} />
        </div>
      </IonContent>
      <IonFooter className="discussion-bottom-bar">
        <DiscussionBottomInput commentable={live} />
      </IonFooter>
    </>
  );
}
