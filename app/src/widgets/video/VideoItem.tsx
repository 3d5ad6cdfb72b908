import { memo, useId } from 'react';
import { Utility } from '../../common/Utility';
import type { Playlist } from '../../models/Playlist';
import type { Video } from '../../models/Video';
import { signedInUser } from '../../session/Global';
import { Hero } from '../hero/Hero';
import { heroFrom } from '../hero/hero';
import type { HeroFrom } from '../hero/hero';
import { FadeInImage } from '../loading/FadeInImage';
import './videoItem.css';

/** Opens a video's page; `from` is the row's thumbnail, which flies into the page's player. */
export type OpenVideo = (
  video: Video,
  playlist: Playlist,
  replace: boolean,
  from: HeroFrom | undefined,
) => void;

/** The tag of a video's thumbnail in its row and of its player in its page. */
export const videoHeroTag = (video: Video) => `video${video.id}`;

/**
 * A video of a playlist: its name, thumbnail and description. Watching needs a signed-in user,
 * so a guest's tap opens the login page instead. With `replace` the video's page takes the
 * place of the current one (the next video under a video).
 */
export const VideoItem = memo(function VideoItem({
  video,
  playlist,
  replace,
  onOpen,
}: {
  video: Video;
  playlist: Playlist;
  replace: boolean;
  /** opens the video's page; the screen that lists it says how */
  onOpen: OpenVideo;
}) {
  const descriptionId = useId();
  const tag = videoHeroTag(video);
  const onTap = (row: HTMLElement) => {
    if (!signedInUser()) {
      Utility.showLoginScreen();
      return;
    }
    onOpen(video, playlist, replace, heroFrom(row, tag));
  };
  return (
    <button
      type="button"
      className="video-item"
      data-testid="video-item"
      data-video-id={video.id}
      aria-label={video.name}
      aria-describedby={descriptionId}
      onClick={(event) => onTap(event.currentTarget)}
    >
      <span className="video-item-name">{video.name}</span>
      <span className="video-item-body">
        <Hero tag={tag} className="video-item-thumb">
          <FadeInImage src={video.getThumbSrc()} className="video-item-thumb-image" />
        </Hero>
        <span className="video-item-description" id={descriptionId}>
          {video.descriptionPlaintext ?? ''}
        </span>
      </span>
    </button>
  );
});
