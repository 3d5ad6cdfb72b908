// The video area's data for the baselines: the same endpoints and queries as the app's, so that
// both fetch the same bytes.
import { useCallback, useEffect, useState } from 'react';
import { getJson } from './feed.js';

const api = new URLSearchParams(location.search).get('api') ?? '';

export const playlistsPath = (offset, limit) => `/v1/video?offset=${offset}&limit=${limit}`;

export const videosPath = (pid) => (offset, limit) =>
  `/v1/video/playlist?pid=${pid}&offset=${offset}&limit=${limit}`;

/** A row's thumbnail: the video's, or the placeholder picture with its name, as the app's. */
export const thumbOf = (video) =>
  video.thumbnail_src
    ? `${video.thumbnail_src}100`
    : `${api}/placeholder/100/green?text=${video.name}`;

/**
 * A video's record, asked for at the tap, as the app asks before its page is in. Asked without
 * the token: across origins it would cost a preflight request that the app, served by the
 * service, does not pay; the stream's address is the same.
 */
export function openedVideo(pid, video) {
  const request = getJson(
    `/v1/video/view?pid=${pid}&vid=${video.id}` +
      '&expand=nextVideo,previousVideo,primaryPlaylist,wechat_share',
  );
  request.catch(() => undefined);
  return { kind: 'video', id: video.id, name: video.name, request };
}

/**
 * Pages over the tabs, one above the other: `push(page)` opens one, the browser's back closes
 * the top one only, as the app's navigator does.
 */
export function usePageStack() {
  const [stack, setStack] = useState([]);
  useEffect(() => {
    const onPop = () => setStack((pages) => pages.slice(0, -1));
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const push = useCallback((page) => {
    history.pushState({ page: 1 }, '');
    setStack((pages) => [...pages, page]);
  }, []);
  return [stack, push];
}
