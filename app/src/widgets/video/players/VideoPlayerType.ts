/** The kinds of player the app can use; `standard` is the media player with the app's panel. */
export class VideoPlayerType {
  static readonly standard = new VideoPlayerType('standard');

  private constructor(readonly name: string) {}

  toString(): string {
    return `VideoPlayerType.${this.name}`;
  }
}
