import { VideoPlayerType } from './VideoPlayerType';

/** The process-wide choice of player kind, made once. */
export class VideoPlayerConfig {
  private static created: VideoPlayerConfig | undefined;

  static get _instance(): VideoPlayerConfig {
    VideoPlayerConfig.created ??= new VideoPlayerConfig(VideoPlayerType.standard);
    return VideoPlayerConfig.created;
  }

  private constructor(readonly playerType: VideoPlayerType) {}
}
