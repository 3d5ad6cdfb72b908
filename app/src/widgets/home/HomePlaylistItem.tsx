import { memo } from 'react';
import type { Playlist } from '../../models/Playlist';
import { FadeInImage } from '../loading/FadeInImage';
import './homePlaylistItem.css';

/**
 * A video course on the home screen: its cover over its name, in a card half the screen wide.
 * A tap (or Enter) opens its videos; the screen that shows it says how.
 */
export const HomePlaylistItem = memo(function HomePlaylistItem({
  playlist,
  onOpen,
}: {
  playlist: Playlist;
  onOpen: (playlist: Playlist) => void;
}) {
  return (
    <button
      type="button"
      className="home-playlist-item"
      data-testid="home-playlist-item"
      data-playlist-id={playlist.id}
      onClick={() => onOpen(playlist)}
    >
      <FadeInImage src={playlist.image} className="home-playlist-image" />
      <span className="home-playlist-name">{playlist.name}</span>
    </button>
  );
});
