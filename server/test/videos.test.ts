/*
 * Requests the video, live-session and stream routes of one running service and checks what the
 * replies contain. The service is started before the login that yields the token; requests sent
 * without that token are a guest's. Expected ids, counts and texts belong to the data the service
 * starts with, so a change there has to be carried over here. The clock is shared as well: the
 * live playlist test moves it forward for whatever runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { containing, enc, type Json, matching, ORIGIN, Service } from './helpers.js';

let service: Service;
let token: string;

beforeAll(async () => {
  service = await Service.start();
  token = await service.login();
});
afterAll(() => service.close());

/**
 * Sent with the neighbour tests, so that a key absent from the reply comes from the video's
 * position and not from an unrequested field.
 */
const EXPAND = 'nextVideo,previousVideo,primaryPlaylist,wechat_share';

describe('videos', () => {
  it('a video comes with its neighbours and its playlist', async () => {
    const reply = await service.get<Json>(`/v1/video/view?pid=1&vid=2&expand=${EXPAND}`, token);
    // toMatchObject ignores further fields, so the reply may grow without breaking this test.
    expect(reply.body).toMatchObject({
      previousVideo: { id: 1 },
      video: {
        id: 2,
        need_buy: false,
        can_watch: true,
        video_src: `${ORIGIN}/media/vod/test-pattern.mp4`,
      },
      nextVideo: { id: 3 },
      playlist: { id: 1, image: `${ORIGIN}/media/cover/playlist/1/720x306.png` },
    });
    expect((reply.body.video as Json).wechat_share).toMatchObject({
      webpage_url: containing('/video?playlist_id=1'),
    });
  });

  // At either end of the playlist the key is left out altogether; a null value would fail the
  // check too.
  it.each([
    ['the first video has no previous one', 1, 'previousVideo'],
    ['the last video has no next one', 25, 'nextVideo'],
  ])('%s', async (_name, vid, missing) => {
    const reply = await service.get<Json>(`/v1/video/view?pid=1&vid=${vid}&expand=${EXPAND}`);
    expect(reply.body).not.toHaveProperty(missing);
  });

  it('a video for sale has no stream and says so', async () => {
    // The token is sent here as well, so it is the sale that blocks the stream, not a guest's lack
    // of access.
    const video = (await service.get<Json>('/v1/video/view?pid=1&vid=3', token)).body.video as Json;
    expect(video).toMatchObject({ id: 3, need_buy: true, can_watch: false });
    expect(video).not.toHaveProperty('video_src');
  });

  it('one video has no thumbnail, the others one to which a size is appended', async () => {
    const videos = (await service.get<Json[]>('/v1/video/playlist?pid=1&offset=0&limit=10')).body;
    // Filters on undefined, as a key left out of the JSON reads that way. Among the first ten
    // videos only number 5 lacks it.
    expect(videos.filter((v) => v.thumbnail_src === undefined).map((v) => v.id)).toEqual([5]);
    expect(videos[0]?.thumbnail_src).toBe(`${ORIGIN}/media/thumbnail/1/`);
  });

  it('a guest may not watch, a signed-in user may', async () => {
    // Both requests are the same but for the token, so it alone accounts for the difference in
    // can_watch.
    const guest = (await service.get<Json[]>('/v1/video/playlist?pid=1&offset=0&limit=1')).body[0];
    const user = (await service.get<Json[]>('/v1/video/playlist?pid=1&offset=0&limit=1', token))
      .body[0];
    expect([guest?.can_watch, user?.can_watch]).toEqual([false, true]);
  });

  // Well-formed ids without a record give 404; a parameter that is left out or is not a number
  // gives 400.
  it.each([
    ['/v1/video/playlist?pid=99999', 404],
    ['/v1/video/view?pid=1&vid=99999', 404],
    ['/v1/video/view?pid=1', 400],
    ['/v1/video/playlist?pid=abc', 400],
  ])('%s answers %i', async (path, status) => {
    expect((await service.get(path)).status).toBe(status);
  });
});

describe('live sessions', () => {
  const EXPAND_LIVE =
    'streaming_video_src,replay_video_src,replay_thumbnail_src,discussion_count,wechat_share';

  // Each row gives the status to filter by, the field that should carry the stream and the start
  // of its address. A session that has not begun has null for both, and neither stream field may
  // appear.
  it.each([
    ['已结束', 'replay_video_src', `${ORIGIN}/media/vod/hls/index.m3u8`],
    ['直播中', 'streaming_video_src', `${ORIGIN}/media/live/`],
    ['未开始', null, null],
  ])('a session %s carries the stream it plays', async (status, key, m3u8) => {
    const list = (await service.get<Json[]>(`/v1/live?offset=0&limit=25&status=${enc(status)}`))
      .body;
    expect(list.every((l) => l.status === status)).toBe(true);
    // The list only supplies an id; the stream fields are then read from the single session, where
    // they are asked for through expand.
    const live = (await service.get<Json>(`/v1/live/${String(list[0]?.id)}?expand=${EXPAND_LIVE}`))
      .body;
    expect(live.teacher).toMatchObject({
      name: containing('老师'),
      avatar_url: matching(/\/media\/avatar\/\d+\/$/),
    });
    if (key === null) {
      expect(live).not.toHaveProperty('streaming_video_src');
      expect(live).not.toHaveProperty('replay_video_src');
    } else {
      // A substring is compared because a live address goes on with the session's id after the
      // slash.
      expect(String((live[key] as Json).m3u8)).toContain(m3u8);
    }
  });

  it('one session has an empty cover, the placeholder case', async () => {
    const all = (await service.get<Json[]>(`/v1/live?offset=0&limit=25&status=${enc('已结束')}`))
      .body;
    // Looks for an empty string, which is a different case from a field that is left out.
    expect(all.filter((l) => l.replay_thumbnail_src === '')).toHaveLength(1);
  });

  it('the stream of a session on air is a live playlist that moves with the clock', async () => {
    const live = (await service.get<Json[]>(`/v1/live?offset=0&limit=1&status=${enc('直播中')}`))
      .body[0];
    const path = `/media/live/${String(live?.id)}/index.m3u8`;
    const first = await service.get<string>(path);
    expect(first.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // A player keeps reloading a playlist without this tag, as more segments may follow.
    expect(first.text).not.toContain('#EXT-X-ENDLIST');
    service.advance(3);
    const later = await service.get<string>(path);
    // Without the tag in the text this yields NaN, and the comparison below then fails.
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    // The sequence rises by one per second: a playlist at 100 would stand at 103 after advance(3).
    expect(sequence(later.text) - sequence(first.text)).toBe(3);
    // A session that has ended no longer has a live playlist, only its replay.
    const ended = (await service.get<Json[]>(`/v1/live?offset=0&limit=1&status=${enc('已结束')}`))
      .body[0];
    expect((await service.get(`/media/live/${String(ended?.id)}/index.m3u8`)).status).toBe(404);
  });

  // Input that cannot be read as a filter or an id is answered with 400; it does not become an
  // empty list or a 404.
  it.each([['/v1/live?status=%E6%9A%82%E5%81%9C'], ['/v1/live/abc']])(
    '%s is refused',
    async (path) => {
      expect((await service.get(path)).status).toBe(400);
    },
  );
});
