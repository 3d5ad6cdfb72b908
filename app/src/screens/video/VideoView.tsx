import { IonContent } from '../../widgets/ionic/shellComponents';
import { IonFooter } from '../../widgets/ionic/pageComponents';
import type { Ref } from 'react';
import { Utility } from '../../common/Utility';
import type { Playlist } from '../../models/Playlist';
import { Video } from '../../models/Video';
import { DiscussionBottomInput } from '../../widgets/discussion/DiscussionBottomInput';
import { DiscussionList } from '../../widgets/discussion/DiscussionList';
import { AppBar } from '../../widgets/frame/AppBar';
import { usePageScroll } from '../../widgets/frame/usePageScroll';
import { HtmlContent } from '../../widgets/html/HtmlContent';
import { ExceptionFailure } from '../../widgets/loading/ExceptionFailure';
import { useRecordRequest } from '../../widgets/loading/useRecordRequest';
import { pendingPage } from '../../widgets/loading/pendingPage';
import { AppPlayerWidget } from '../../widgets/video/players/AppPlayerWidget';
import type { AppPlayerController } from '../../widgets/video/players/AppPlayerWidget';
import { NotPlayable } from '../../widgets/video/NotPlayable';
import { preloadHlsFor } from '../../widgets/video/players/streamLibrary';
import { useScreenKeptOn } from '../../widgets/video/useScreenKeptOn';
import { videoHeroTag, VideoItem } from '../../widgets/video/VideoItem';
import { Hero } from '../../widgets/hero/Hero';
import type { HeroFrom } from '../../widgets/hero/hero';
import { pushVideoPage } from './videoPage';
import type { VideoViewProps } from './videoPage';
import './videoScreens.css';

/**
 * The page of one video: the player (or the hint to buy it on the web site), its description,
 * the next video of the playlist and its discussion. The screen stays on while the page is on
 * the stack.
 */
export default function VideoView({ playlist, video, request: opened }: VideoViewProps) {
  const { scroll, contentProps } = usePageScroll();
  const player = useScreenKeptOn();
  const fetchAgain = () => Video.fetchOne(playlist.id, video.id);
  const { record: result, failed, error, retry } = useRecordRequest(fetchAgain, opened);

  const appBar = <AppBar title={video.name} />;

  if (!result) {
    const failure = failed ? (
      <ExceptionFailure reason={error} onRetry={retry} testId="video-exception" />
    ) : null;
    return pendingPage({ appBar, failure });
  }

  const shown = result.video;
  const onLinkTap = (url: string) => {
    // the link may open a page over this one: the video does not play on beneath it
    player.current?.pause();
    Utility.onUrl(url);
  };
  return (
    <>
      {appBar}
      <IonContent {...contentProps}>
        <div className="video-player-box" data-testid="video-player-box">
          <VideoPlayer video={shown} controllerRef={player} />
        </div>
        <section className="video-card" data-testid="video-description">
          <h1 className="video-card-name">{shown.name}</h1>
          <HtmlContent html={shown.description ?? ''} onLinkTap={onLinkTap} />
        </section>
        {result.nextVideo ? (
          <section className="video-next" data-testid="video-next">
            <h2 className="video-next-label">下一个视频</h2>
            <div className="video-next-row">
              <VideoItem video={result.nextVideo} playlist={playlist} replace onOpen={showVideo} />
            </div>
          </section>
        ) : null}
        {/* asked for as soon as the record is in, beside the player's own start */}
        <div className="video-discussion">
          <DiscussionList commentable={shown} scroll={scroll} />
        </div>
      </IonContent>
      <IonFooter className="discussion-bottom-bar">
        <DiscussionBottomInput commentable={shown} />
      </IonFooter>
    </>
  );
}

/** The next video's page, in place of this one, drawn by this module's own page. */
function showVideo(next: Video, playlist: Playlist, replace: boolean, from?: HeroFrom): void {
  preloadHlsFor(next.videoSrc);
  pushVideoPage(VideoView, next, playlist, replace, from, Video.fetchOne(playlist.id, next.id));
}

/** A video sold on the web site only has no player: the hint to buy it stands in. */
function VideoPlayer({
  video,
  controllerRef,
}: {
  video: Video;
  controllerRef: Ref<AppPlayerController | null>;
}) {
  if (video.needBuy) return <NotPlayable text="请登录网站购买" />;
  return (
    <Hero tag={videoHeroTag(video)} className="video-player-hero">
      <AppPlayerWidget
        url={video.videoSrc ?? ''}
        coverUrl={video.thumbnailSrc === null ? '' : `${video.thumbnailSrc}800`}
        controllerRef={controllerRef}
      />
    </Hero>
  );
}
