import {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { MediaPlayer } from './mediaPlayer';
import { createMediaPlayer } from './videoElementPlayer';
import { PlayerControlPanel, type Rect, type Size } from './PlayerControlPanel';
import { VideoPlayerConfig } from './VideoPlayerConfig';
import { VideoPlayerType } from './VideoPlayerType';
import './player.css';

/** What a hosting view may do with the player it contains. */
export interface AppPlayerController {
  pause(): void;
  play(): void;
}

export interface AppPlayerWidgetProps {
  url: string;
  coverUrl: string;
  controllerRef?: Ref<AppPlayerController | null>;
}

const noSubscription = () => () => undefined;

// tells one player of a box from the next (a remount in development makes a second)
let playersMade = 0;

function useFullScreen(player: MediaPlayer | null): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!player) return () => undefined;
      player.addListener(changed);
      return () => player.removeListener(changed);
    },
    [player],
  );
  return useSyncExternalStore(player ? subscribe : noSubscription, () =>
    player ? player.value.fullScreen : false,
  );
}

/** Where the picture lies in the view: stretched over the box, or kept in shape in full screen. */
function pictureRect(view: Size, picture: Size, fullScreen: boolean): Rect {
  if (!fullScreen || picture.width <= 0 || picture.height <= 0) {
    return { left: 0, top: 0, right: view.width, bottom: view.height };
  }
  const scale = Math.min(view.width / picture.width, view.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  const left = (view.width - width) / 2;
  const top = (view.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * Plays `url` at once in a box that fills its host, with the app's own controls over the
 * picture and `coverUrl` shown until the first frame. The player is released with the box.
 */
export function AppPlayerWidget({ url, coverUrl, controllerRef }: AppPlayerWidgetProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [made, setMade] = useState<{ player: MediaPlayer; serial: number } | null>(null);
  const player = made?.player ?? null;
  const [viewSize, setViewSize] = useState<Size>({ width: 0, height: 0 });
  const [pictureSize, setPictureSize] = useState<Size>({ width: 0, height: 0 });
  const fullScreen = useFullScreen(player);

  // the player lives as long as the view's element: made when it mounts, released when it goes
  const attach = useCallback(
    (frame: HTMLDivElement | null) => {
      const element = video.current;
      if (!frame || !element) return;
      if (VideoPlayerConfig._instance.playerType !== VideoPlayerType.standard) return;
      const created = createMediaPlayer({ video: element, frame });
      playersMade += 1;
      setMade({ player: created, serial: playersMade });
      created.setDataSource(url, true);
      const sizes = new ResizeObserver(() => {
        setViewSize({ width: frame.clientWidth, height: frame.clientHeight });
      });
      sizes.observe(frame);
      const onResize = () =>
        setPictureSize({ width: element.videoWidth, height: element.videoHeight });
      element.addEventListener('resize', onResize);
      return () => {
        sizes.disconnect();
        element.removeEventListener('resize', onResize);
        created.release();
        setMade((current) => (current?.player === created ? null : current));
      };
    },
    [url],
  );

  const current = useRef<MediaPlayer | null>(null);
  useEffect(() => {
    current.current = player;
  }, [player]);
  useImperativeHandle(
    controllerRef,
    () => ({
      pause: () => current.current?.pause(),
      play: () => current.current?.start(),
    }),
    [],
  );

  const standard = VideoPlayerConfig._instance.playerType === VideoPlayerType.standard;
  return (
    <div
      ref={attach}
      className={`app-player${fullScreen ? ' app-player-full' : ''}`}
      data-testid="app-player"
    >
      <video
        ref={video}
        className="app-player-video"
        poster={coverUrl}
        playsInline
        preload="auto"
        aria-label="视频"
      />
      {standard && made && viewSize.width > 0 && (
        <PlayerControlPanel
          key={made.serial}
          player={made.player}
          viewSize={viewSize}
          texturePos={pictureRect(viewSize, pictureSize, fullScreen)}
        />
      )}
    </div>
  );
}
