// What the video visits' init script leaves on the page's window.
export interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  scripts: { source: string; invoker: string; duration: number }[];
}

declare global {
  interface Window {
    __benchFrames: LongFrame[];
  }
}
