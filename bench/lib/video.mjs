// The video area's measures: tab 3's playlist list, then a playlist's videos opened from its
// row, each timed from the tap until its first frame plays, then the playlist's own list of
// videos. Watching needs a signed-in user, so this runs in a visit of its own, with the demo
// user's session stored before the page starts; the lists on pages that need a signed-in user
// too (the fault book), and the live sessions', are measured in the same visit after it.
import { measureList, summariseList } from './lists.mjs';
import { goBack, scrollToRow } from './navigate.mjs';
import { measureFaultBook, measureLiveList, videoList } from './pageLists.mjs';
import { networkQuiet, openPage, settle } from './visit.mjs';

/** @import { Browser, CDPSession, Page } from 'playwright-core' */
/** @import { ListFigures, ListScreen } from './lists.mjs' */
/** @import { LongFrame } from './video-window.d.mts' */
/** @import { ListSummary, PageSummary } from './table.mjs' */

/**
 * @typedef {'mp4' | 'hls' | 'hlsJs'} VideoKind
 * @typedef {object} VideoSetup what every video visit shares, found through the API before the rounds
 * @property {string} profile the demo user's session, as the app stores it
 * @property {number} playlistId the first playlist, whose videos are opened
 * @property {Record<VideoKind, number>} videos the video opened for each kind
 * @property {string} floorUrl the floor's page of that playlist's videos
 * @typedef {{ start: number, duration: number, blocking: number,
 *   scripts: { source: string, invoker: string, duration: number }[] }} FrameProfile
 * @typedef {object} SpanProfile what the long frames of a span spent their time on
 * @property {FrameProfile[]} longFrames the longest frames (over 50 ms), start relative to the span
 * @property {{ script: string, ms: number }[]} scriptTotals script time in long frames, by script
 * @typedef {{ opened: false, reason: string } | {
 *   opened: true, ms: number, longestTask: number, muted: boolean,
 *   events: Record<string, number>, requests: { path: string, type: string, start: number,
 *     end: number, bytes: number }[], profile: SpanProfile,
 * }} VideoFigures
 * @typedef {object} VideoVisit what the signed-in visit measured
 * @property {ListFigures} [playlistList]
 * @property {SpanProfile} [playlistProfile]
 * @property {Partial<Record<VideoKind, VideoFigures>>} [videos]
 * @property {ListFigures} [videoList] the playlist's videos, scrolled on its page
 * @property {ListFigures} [liveList]
 * @property {ListFigures} [faultBookList]
 * @property {string} [error]
 * @typedef {object} VideoSummary
 * @property {ListSummary | null} playlistList
 * @property {ListSummary | null} videoList
 * @property {ListSummary | null} liveList
 * @property {ListSummary | null} faultBookList
 * @property {PageSummary | null} videoMp4
 * @property {PageSummary | null} videoHls
 * @property {PageSummary | null} videoHlsJs
 */

/**
 * Tab 3's pages of playlists: twenty each (the home screen may ask for a few of its own).
 * @type {ListScreen & { tab: number }}
 */
export const playlistList = {
  tab: 3,
  row: 'playlist-item',
  path: '/v1/video',
  query: { limit: '20' },
};

/**
 * In the order they are opened; the last one plays HLS through hls.js (see `forceHlsJs`).
 * @type {VideoKind[]}
 */
export const videoKinds = ['mp4', 'hls', 'hlsJs'];

/**
 * @param {string} url
 * @param {RequestInit} [init]
 * @returns {Promise<unknown>}
 */
async function getJson(url, init) {
  const reply = await fetch(url, init);
  if (!reply.ok) throw new Error(`${url}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * Signs the demo user in through the API and picks the first playlist's first watchable MP4
 * and HLS videos.
 * @param {string} origin the service
 * @param {string} staticOrigin the baselines' server
 * @returns {Promise<VideoSetup>}
 */
export async function prepareVideo(origin, staticOrigin) {
  const auth = /** @type {{ access_token: string, expires_in: number }} */ (
    await getJson(`${origin}/v1/auth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        client_id: 'app',
        client_secret: 'tavrin-dev-secret',
        username: 'demo',
        password: 'tavrin123',
      }),
    })
  );
  const bearer = { authorization: `Bearer ${auth.access_token}` };
  const user = await getJson(`${origin}/v1/auth/user?expand=`, { headers: bearer });
  // the stored session of a user who signed in on the login page a moment ago
  const profile = JSON.stringify({
    user,
    auth: { ...auth, expires_timestamp: Math.round(Date.now() / 1000) + auth.expires_in },
    app_setting: { agreed_term: true },
  });
  const playlists = /** @type {{ id: number }[]} */ (
    await getJson(`${origin}/v1/video?offset=0&limit=20`)
  );
  const playlistId = playlists[0]?.id;
  if (playlistId === undefined) throw new Error('the service has no playlists');
  const videos = /** @type {{ id: number, video_src?: string, can_watch: boolean }[]} */ (
    await getJson(`${origin}/v1/video/playlist?pid=${playlistId}&offset=0&limit=10`, {
      headers: bearer,
    })
  );
  /** @param {string} ending */
  const first = (ending) => {
    const video = videos.find((v) => v.can_watch && v.video_src?.endsWith(ending));
    if (!video) throw new Error(`playlist ${playlistId} has no ${ending} video on its first page`);
    return video.id;
  };
  const hls = first('.m3u8');
  const api = encodeURIComponent(origin);
  return {
    profile,
    playlistId,
    videos: { mp4: first('.mp4'), hls, hlsJs: hls },
    floorUrl: `${staticOrigin}/floor/video.html?api=${api}&pid=${playlistId}`,
  };
}

// Runs before any page script, beside the shared collector: keeps the long animation frames with
// the scripts that ran in them, which tell what a slow span spent its time on.
function frameCollector() {
  /** @type {LongFrame[]} */
  const frames = [];
  window.__benchFrames = frames;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const frame =
          /** @type {PerformanceEntry & { blockingDuration?: number,
           *   scripts?: { sourceURL: string, sourceFunctionName: string, invoker: string,
           *     duration: number }[] }} */ (entry);
        frames.push({
          start: frame.startTime,
          duration: frame.duration,
          blocking: frame.blockingDuration ?? 0,
          scripts: (frame.scripts ?? []).map((s) => ({
            source: `${s.sourceURL}${s.sourceFunctionName ? ` ${s.sourceFunctionName}` : ''}`,
            invoker: s.invoker,
            duration: s.duration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // entry type not supported
  }
}

/**
 * The long frames between `from` and `to` (page times), and the scripts they ran, summed.
 * @param {Page} page
 * @param {number} from
 * @param {number} to
 * @returns {Promise<SpanProfile>}
 */
function spanProfile(page, from, to) {
  return page.evaluate(
    ({ from, to }) => {
      const inSpan = window.__benchFrames.filter(
        (f) => f.start + f.duration > from && f.start < to && f.duration > 50,
      );
      /** @type {Map<string, number>} */
      const totals = new Map();
      for (const frame of inSpan) {
        for (const s of frame.scripts) {
          // the script's own file, not the whole address
          const name = `${s.source.replace(/^https?:\/\/[^/]+/, '')} (${s.invoker})`;
          totals.set(name, (totals.get(name) ?? 0) + s.duration);
        }
      }
      const round = (/** @type {number} */ v) => Math.round(v);
      return {
        longFrames: [...inSpan]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 8)
          .map((f) => ({
            start: round(f.start - from),
            duration: round(f.duration),
            blocking: round(f.blocking),
            scripts: [...f.scripts]
              .sort((a, b) => b.duration - a.duration)
              .slice(0, 5)
              .map((s) => ({ ...s, duration: round(s.duration) })),
          })),
        scriptTotals: [...totals]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 10)
          .map(([script, ms]) => ({ script, ms: round(ms) })),
      };
    },
    { from, to },
  );
}

/**
 * In the page: clicks a video's row and resolves once its page's video shows its first frame
 * while playing, with the time since the click. HLS goes through hls.js when `forceHlsJs`
 * makes the browser say it cannot play HLS itself, as a WebView without it would.
 * @param {{ videoId: number, forceHlsJs: boolean, maxMs: number }} arg
 * @returns {Promise<VideoFigures & { t0?: number, t1?: number }>}
 */
async function openVideo({ videoId, forceHlsJs, maxMs }) {
  const b = window.__bench;
  const pages = () => [...document.querySelectorAll('[data-testid="nav-page"]')];
  const list = pages().at(-1) ?? document;
  const row = list.querySelector(`[data-testid="video-item"][data-video-id="${String(videoId)}"]`);
  if (!(row instanceof HTMLElement)) return { opened: false, reason: `no row of video ${videoId}` };
  const before = pages().length;

  // an own answer of every video element, over the browser's, taken away again below
  if (forceHlsJs) {
    Object.defineProperty(HTMLVideoElement.prototype, 'canPlayType', {
      configurable: true,
      /**
       * @this {HTMLVideoElement}
       * @param {string} type
       */
      value(type) {
        return /mpegurl/i.test(type) ? '' : HTMLMediaElement.prototype.canPlayType.call(this, type);
      },
    });
  }
  /** @type {Record<string, number>} */
  const events = {};
  // media events do not bubble, but pass the document on their way down: none is missed before
  // the measure finds the element
  const mediaEvents = ['loadedmetadata', 'loadeddata', 'canplay', 'play', 'playing'];
  /** @param {Event} event */
  const note = (event) => {
    if (event.target instanceof HTMLVideoElement) events[event.type] ??= performance.now() - t0;
  };
  const t0 = performance.now();
  for (const type of mediaEvents) document.addEventListener(type, note, { capture: true });
  /** @type {Promise<{ t: number, muted: boolean } | null>} */
  const played = new Promise((resolve) => {
    /** @type {HTMLVideoElement | null} */
    let watched = null;
    /** @param {HTMLVideoElement} video */
    const watch = (video) => {
      events.element = performance.now() - t0;
      /** @type {VideoFrameRequestCallback} */
      const onFrame = (now, frame) => {
        if (video !== watched) return;
        if (!video.paused && (frame.mediaTime > 0 || video.currentTime > 0)) {
          resolve({ t: now, muted: video.muted });
        } else {
          video.requestVideoFrameCallback(onFrame);
        }
      };
      video.requestVideoFrameCallback(onFrame);
    };
    const poll = () => {
      const top = pages().length > before ? pages().at(-1) : undefined;
      const video = top?.querySelector('video') ?? null;
      if (video && video !== watched) {
        watched = video;
        watch(video);
      }
      if (performance.now() - t0 > maxMs) resolve(null);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  row.click();
  const first = await played;
  Reflect.deleteProperty(HTMLVideoElement.prototype, 'canPlayType');
  // long-task entries and the media events of the first frame arrive a little after it
  await new Promise((resolve) => setTimeout(resolve, 250));
  for (const type of mediaEvents) document.removeEventListener(type, note, { capture: true });
  if (!first) {
    return {
      opened: false,
      reason: `video ${videoId} showed no playing frame (${JSON.stringify(events)})`,
    };
  }
  const t1 = first.t;
  const longestTask = b.longtasks
    .filter((t) => t.start >= t0 && t.start < t1)
    .reduce((max, t) => Math.max(max, t.duration), 0);
  const requests = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  )
    .filter((e) => e.startTime >= t0 && e.startTime < t1)
    .map((e) => {
      const url = new URL(e.name);
      return {
        path: url.pathname + url.search,
        type: e.initiatorType,
        start: Math.round(e.startTime - t0),
        end: Math.round(e.responseEnd - t0),
        bytes: e.encodedBodySize,
      };
    });
  for (const key of Object.keys(events)) events[key] = Math.round(events[key] ?? 0);
  return {
    opened: true,
    ms: t1 - t0,
    longestTask,
    muted: first.muted,
    events,
    requests,
    profile: { longFrames: [], scriptTotals: [] },
    t0,
    t1,
  };
}

/**
 * Every request of the visit from its start, to wait until none is open. (`networkQuiet` waits
 * for no new request only: the pictures a scroll asked for may still be coming.)
 * @param {CDPSession} cdp
 */
function watchInFlight(cdp) {
  /** @type {Set<string>} */
  const open = new Set();
  let changed = Date.now();
  /** @param {{ requestId: string }} e */
  const opened = (e) => {
    open.add(e.requestId);
    changed = Date.now();
  };
  /** @param {{ requestId: string }} e */
  const closed = (e) => {
    open.delete(e.requestId);
    changed = Date.now();
  };
  cdp.on('Network.requestWillBeSent', opened);
  cdp.on('Network.loadingFinished', closed);
  cdp.on('Network.loadingFailed', closed);
  return {
    /**
     * Resolves once no request has been open for `quietMs`, or after `maxMs`.
     * @param {number} quietMs
     * @param {number} maxMs
     */
    async settled(quietMs, maxMs) {
      const deadline = Date.now() + maxMs;
      while (Date.now() < deadline && (open.size > 0 || Date.now() - changed < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
  };
}

/**
 * Notes the media requests (a video's stream) from now until `stop()`: start and end as epoch
 * milliseconds, and the bytes that came over the wire.
 * @param {CDPSession} cdp
 */
function watchMedia(cdp) {
  /** @type {Map<string, { path: string, start: number, end: number, bytes: number, ts: number }>} */
  const seen = new Map();
  /** @param {{ requestId: string, type?: string, request: { url: string }, wallTime: number, timestamp: number }} e */
  const sent = (e) => {
    if (e.type !== 'Media') return;
    const url = new URL(e.request.url);
    const start = e.wallTime * 1000;
    seen.set(e.requestId, { path: url.pathname, start, end: start, bytes: 0, ts: e.timestamp });
  };
  /** @param {{ requestId: string, timestamp: number, encodedDataLength: number }} e */
  const finished = (e) => {
    const request = seen.get(e.requestId);
    if (!request) return;
    request.end = request.start + (e.timestamp - request.ts) * 1000;
    request.bytes = e.encodedDataLength;
  };
  cdp.on('Network.requestWillBeSent', sent);
  cdp.on('Network.loadingFinished', finished);
  return {
    stop() {
      cdp.off('Network.requestWillBeSent', sent);
      cdp.off('Network.loadingFinished', finished);
      return [...seen.values()];
    },
  };
}

/**
 * Opens the chosen playlist from the top of tab 3 and waits for its videos' rows.
 * @param {Page} page
 * @param {VideoSetup} setup
 */
async function openPlaylist(page, setup) {
  const rowSelector = `[data-testid="playlist-item"][data-playlist-id="${setup.playlistId}"]`;
  const reached = await scrollToRow(page, {
    tab: playlistList.tab,
    anyRow: '[data-testid="playlist-item"]',
    rowSelector,
  });
  if (!reached) throw new Error(`no row of playlist ${setup.playlistId}`);
  await settle(page);
  // clicked in the page, as every row is: no user gesture that would let sound autoplay later
  await page.evaluate((selector) => {
    const row = document.querySelector(`.tab-screen.tab-active ${selector}`);
    if (!(row instanceof HTMLElement)) throw new Error('the playlist row went away');
    row.click();
  }, rowSelector);
  for (const id of new Set(Object.values(setup.videos))) {
    await page
      .locator(`[data-testid="nav-page"] [data-testid="video-item"][data-video-id="${id}"]`)
      .last()
      .waitFor({ state: 'visible', timeout: 30000 });
  }
}

/**
 * The video measures of one target in a visit of their own: a signed-in session, tab 3's
 * scripted scroll (framework targets), then each kind of video opened from the playlist's list,
 * every one fetched afresh (no media from the cache of the one before).
 * @param {Browser} browser
 * @param {{ name: string, url: string, ready: string, interactive: boolean }} target
 * @param {VideoSetup} setup
 * @returns {Promise<VideoVisit>}
 */
export async function measureVideoArea(browser, target, setup) {
  const visit = await openPage(browser);
  /** @type {VideoVisit} */
  const result = {};
  try {
    const { page, cdp } = visit;
    const inFlight = watchInFlight(cdp);
    await page.addInitScript(frameCollector);
    await page.addInitScript(
      ({ key, value }) => {
        try {
          if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
        } catch {
          // a page without storage (about:blank)
        }
      },
      { key: 'CapacitorStorage.appProfile', value: setup.profile },
    );
    const url = target.interactive ? target.url : setup.floorUrl;
    const ready = target.interactive ? target.ready : '[data-testid="video-item"]';
    await page.goto(url, { waitUntil: 'load', timeout: 120000 });
    await page.locator(ready).first().waitFor({ state: 'visible', timeout: 120000 });
    await networkQuiet(page, 2000);
    if (target.interactive) {
      const from = await page.evaluate(() => performance.now());
      result.playlistList = await measureList(page, { maxMs: 60000, list: playlistList });
      const to = await page.evaluate(() => performance.now());
      result.playlistProfile = await spanProfile(page, from, to);
      await openPlaylist(page, setup);
    }
    result.videos = {};
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    for (const kind of videoKinds) {
      // the list's pictures still on their way would share the slow link with the video
      await inFlight.settled(1000, 60000);
      await settle(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const media = watchMedia(cdp);
      const figures = await page.evaluate(openVideo, {
        videoId: setup.videos[kind],
        forceHlsJs: kind === 'hlsJs',
        maxMs: 30000,
      });
      const mediaRequests = media.stop();
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
      if (figures.opened) {
        const { t0 = 0, t1 = 0, ...kept } = figures;
        kept.profile = await spanProfile(page, t0, t1);
        // the media element's own requests, which resource timing leaves out
        const clicked = timeOrigin + t0;
        for (const m of mediaRequests) {
          if (m.start < clicked || m.start > timeOrigin + t1) continue;
          const start = m.start - clicked;
          // some are there already (a native HLS stream's playlist and segments)
          if (kept.requests.some((r) => r.path === m.path && Math.abs(r.start - start) < 20)) {
            continue;
          }
          kept.requests.push({
            path: m.path,
            type: 'media',
            start: Math.round(start),
            end: Math.round(m.end - clicked),
            bytes: m.bytes,
          });
        }
        kept.requests.sort((x, y) => x.start - y.start);
        result.videos[kind] = kept;
      } else {
        result.videos[kind] = figures;
      }
      // the page opened even when nothing played: close it before the next
      const open = await page.locator('[data-testid="nav-page"]').count();
      if (open > (target.interactive ? 1 : 0)) await goBack(page);
    }
    if (target.interactive) {
      // the playlist's page is on top again, at its first page of videos
      await inFlight.settled(1000, 60000);
      result.videoList = await measureList(page, {
        maxMs: 60000,
        list: videoList(setup.playlistId),
      });
      await goBack(page);
      result.liveList = await measureLiveList(page, 60000);
      result.faultBookList = await measureFaultBook(page, 60000);
    }
  } catch (error) {
    result.error = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  } finally {
    await visit.context.close();
  }
  return result;
}

/**
 * Medians over rounds of the video figures of one target.
 * @param {(VideoVisit | undefined)[]} runs
 * @param {(values: (number | null | undefined)[]) => number | null} median
 * @returns {VideoSummary}
 */
export function summariseVideo(runs, median) {
  /** @param {VideoKind} kind */
  const page = (kind) => {
    const opened = runs.flatMap((r) => {
      const figures = r?.videos?.[kind];
      return figures?.opened ? [figures] : [];
    });
    if (opened.length === 0) return null;
    return {
      firstMs: median(opened.map((f) => f.ms)),
      firstLongest: median(opened.map((f) => f.longestTask)),
    };
  };
  /** @param {(visit: VideoVisit) => ListFigures | undefined} get */
  const list = (get) =>
    summariseList(
      runs.map((r) => (r ? get(r) : undefined)),
      median,
    );
  return {
    playlistList: list((r) => r.playlistList),
    videoList: list((r) => r.videoList),
    liveList: list((r) => r.liveList),
    faultBookList: list((r) => r.faultBookList),
    videoMp4: page('mp4'),
    videoHls: page('hls'),
    videoHlsJs: page('hlsJs'),
  };
}

/**
 * Why a video visit of `name` measured less than it should, for the log.
 * @param {string} name
 * @param {VideoVisit} visit
 * @returns {string[]}
 */
export function videoNotes(name, visit) {
  const notes = visit.error ? [`${name} (video): ${visit.error}`] : [];
  for (const kind of videoKinds) {
    const figures = visit.videos?.[kind];
    if (figures && !figures.opened) notes.push(`${name} (video ${kind}): ${figures.reason}`);
  }
  return notes;
}
