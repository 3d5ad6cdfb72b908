/*
 * Draws one tappable card for a playlist and hands that same playlist to the caller's `onOpen`, so
 * navigation stays with the list. The screen size only picks the class names for layout and
 * orientation; the contents are the same in each case.
 */
import playCircleSvg from 'icon-files/play-circle.svg?raw';
import { svgIcon } from '../loading/iconMarkup';
import { memo, useId } from 'react';
import { Utility } from '../../common/Utility';
import type { Playlist } from '../../models/Playlist';
import { FadeInImage } from '../loading/FadeInImage';
import { InlineIcon } from '../loading/InlineIcon';
import { useScreenSize } from './useScreenSize';
import './playlistIndexItem.css';

const playCircle = svgIcon(playCircleSvg);

/**
 * A video course in the video tab: its cover with a play mark, its name and description. A tap
 * (or Enter) opens its videos; the screen that lists it says how.
 */
export const PlaylistIndexItem = memo(function PlaylistIndexItem({
  playlist,
  onOpen,
}: {
  playlist: Playlist;
  /**
   * `memo` compares props by identity, so a callback rebuilt on each render of the list makes the
   * cards render again too.
   */
  onOpen: (playlist: Playlist) => void;
}) {
  const size = useScreenSize();
  // Unique per mounted card, so `aria-describedby` finds this card's own description among many on
  // one screen.
  const descriptionId = useId();
  const layout = Utility.isMobileLayout(size) ? 'phone' : 'tablet';
  // A square screen counts as portrait: 800 by 800 fails the strict comparison.
  const orientation = size.width > size.height ? 'landscape' : 'portrait';
  return (
    <button
      type="button"
      className={`playlist-card playlist-card-${layout} playlist-card-${orientation}`}
      data-testid="playlist-item"
      data-playlist-id={playlist.id}
      data-layout={layout}
      aria-label={playlist.name}
      aria-describedby={descriptionId}
      onClick={() => onOpen(playlist)}
    >
      <span className="playlist-card-cover">
        <FadeInImage src={playlist.image} className="playlist-card-image" />
        <span className="playlist-card-play" data-testid="playlist-play">
          <InlineIcon icon={playCircle} />
        </span>
      </span>
      <span className="playlist-card-texts">
        <span className="playlist-card-name">{playlist.name}</span>
        <span className="playlist-card-description" id={descriptionId}>
          {playlist.description ?? ''}
        </span>
      </span>
    </button>
  );
});
