import { AppConfig, originOf } from '../../config/AppConfig';
import { Playlist } from '../../models/Playlist';
import { Video } from '../../models/Video';
import { openVideoList } from './openVideoList';
import { openVideoView } from './openVideoView';

/** Links carry no picture of their playlist: they show the default cover. */
export function defaultPlaylistCover(): string {
  return `${originOf(AppConfig.imageHost)}/playlist/cover/default.png`;
}

function linkedPlaylist(id: number, name: string): Playlist {
  return new Playlist({ id, name, image: defaultPlaylistCover() });
}

/** The videos of a playlist known only by a link's id and name. */
export function openLinkedPlaylist(id: number, name: string): void {
  openVideoList(linkedPlaylist(id, name));
}

/** A video known only by a link; its page fetches the real one, flags and all. */
export function openLinkedVideo(
  playlist: { id: number; name: string },
  video: { id: number; name: string },
): void {
  openVideoView(
    new Video({ ...video, canWatch: false, needLogin: false, needBuy: false }),
    linkedPlaylist(playlist.id, playlist.name),
  );
}
