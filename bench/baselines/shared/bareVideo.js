// A bare <video> playing a stream, with no framework: the browser's own player for every type it
// plays (HLS too, where it can), else hls.js, loaded only then, as the app decides. Sound first;
// muted when the browser refuses to start sound without a gesture, as the app does.
export function playInto(video, url) {
  let hls = null;
  let released = false;
  const play = () =>
    video.play().catch((error) => {
      if (released || error?.name !== 'NotAllowedError' || video.muted) return;
      video.muted = true;
      video.play().catch(() => undefined);
    });
  const isHls = new URL(url, location.href).pathname.toLowerCase().endsWith('.m3u8');
  if (isHls && video.canPlayType('application/vnd.apple.mpegurl') === '') {
    import('hls.js').then(({ default: Hls }) => {
      if (released || !Hls.isSupported()) return;
      hls = new Hls();
      hls.attachMedia(video);
      hls.loadSource(url);
      play();
    });
  } else {
    video.src = url;
    play();
  }
  return () => {
    released = true;
    video.pause();
    hls?.destroy();
    video.removeAttribute('src');
    video.load();
  };
}
