// The least a video can cost: a playlist's videos as plain buttons, and a tap that asks for the
// record and plays its stream in a bare <video>, with no framework.
import { playInto } from '../shared/bareVideo.js';

const query = new URLSearchParams(location.search);
const api = query.get('api') ?? '';
const pid = query.get('pid') ?? '';
const list = document.getElementById('list');
/**
 * Set while a video plays: the function from playInto that the Back handler calls to let the
 * stream go.
 */
let release = null;

async function getJson(path) {
  const reply = await fetch(api + path);
  if (!reply.ok) throw new Error(`${reply.status} ${path}`);
  return reply.json();
}

async function open(id) {
  // Gives Back an entry to pop; pushState itself fires no popstate, so the new page is not removed
  // at once.
  history.pushState({ page: 1 }, '');
  const page = document.createElement('div');
  page.className = 'page';
  page.dataset.testid = 'nav-page';
  document.body.append(page);
  const { video } = await getJson(
    `/v1/video/view?pid=${pid}&vid=${id}&expand=nextVideo,previousVideo,primaryPlaylist,wechat_share`,
  );
  // Back may have removed the page while the record was loading. Going on would start a stream
  // after its popstate had already passed.
  if (!page.isConnected || !video.video_src) return;
  const element = document.createElement('video');
  element.playsInline = true;
  element.preload = 'auto';
  // The thumbnail address is a prefix that needs a size appended.
  if (video.thumbnail_src) element.poster = `${video.thumbnail_src}800`;
  const name = document.createElement('h1');
  name.textContent = video.name;
  page.append(element, name);
  release = playInto(element, video.video_src);
}

// Back before playback starts finds release still null, so just the page is removed.
window.addEventListener('popstate', () => {
  release?.();
  release = null;
  document.querySelector('[data-testid="nav-page"]')?.remove();
});

getJson(`/v1/video/playlist?pid=${pid}&offset=0&limit=10`).then((videos) => {
  for (const video of videos) {
    const row = document.createElement('button');
    row.className = 'row';
    row.dataset.testid = 'video-item';
    row.dataset.videoId = String(video.id);
    row.textContent = video.name;
    row.addEventListener('click', () => void open(video.id));
    list.append(row);
  }
});
