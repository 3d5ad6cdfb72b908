// A playlist's videos and a video's page for both framework baselines, loaded apart like the
// app's: the rows the app shows (name, thumbnail, description), and the page's bare <video>
// with the video's name and description, without the app's controls and discussion.
import { useEffect, useRef, useState } from 'react';
import { playInto } from './bareVideo.js';
import { usePaged, useOpened } from './feed.js';
import { thumbOf, videosPath } from './videoFeed.js';
import './video.css';

function BareVideo({ url, poster }) {
  const ref = useRef(null);
  useEffect(() => playInto(ref.current, url), [url]);
  return <video ref={ref} className="bare-video" poster={poster} playsInline preload="auto" />;
}

export function makeVideoPages({ Scroller, Bar, pageClass }) {
  function VideoListPage({ playlist, onOpen }) {
    const [path] = useState(() => videosPath(playlist.id));
    const { items, more } = usePaged(path, 10);
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title={playlist.name} />
        <Scroller onNearEnd={more}>
          {items.map((video) => (
            <div
              className="row video-row"
              key={video.id}
              data-testid="video-item"
              data-video-id={video.id}
              onClick={() => onOpen(video)}
            >
              <h3>{video.name}</h3>
              <div className="video-row-body">
                <img className="video-thumb" src={thumbOf(video)} alt="" />
                <p>{video.description_plaintext}</p>
              </div>
            </div>
          ))}
        </Scroller>
      </div>
    );
  }

  function VideoPage({ name, request }) {
    const result = useOpened(request);
    const video = result?.video;
    return (
      <div className={pageClass} data-testid="nav-page">
        <Bar title={name} />
        <Scroller>
          {video ? (
            <>
              <div className="video-box">
                {video.video_src ? (
                  <BareVideo
                    url={video.video_src}
                    poster={video.thumbnail_src ? `${video.thumbnail_src}800` : undefined}
                  />
                ) : null}
              </div>
              <div className="card">
                <h1 className="video-name">{video.name}</h1>
                <div dangerouslySetInnerHTML={{ __html: video.description ?? '' }} />
              </div>
            </>
          ) : null}
        </Scroller>
      </div>
    );
  }

  return { VideoListPage, VideoPage };
}
