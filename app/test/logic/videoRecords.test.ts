/*
 * Checks the playlist, video and live session models from three sides. First they decode and write
 * JSON and derive addresses and play sources without any request. Then their service calls run
 * against a RecordingServer, driven by one table of calls with the expected request and failure
 * message. Last, the same calls run against the real server app with seeded data, to show that
 * both sides agree. AppConfig.apiHost and Global.appProfile are shared, so the last group points
 * the host at its own service and restores it when done.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../../server/src/app.js';
import { createDb } from '../../../server/src/db/index.js';
import { seed } from '../../../server/src/seed/index.js';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { Auth } from '../../src/models/Auth';
import { Live, LiveStatuses } from '../../src/models/Live';
import type { LiveStatus } from '../../src/models/Live';
import { Playlist } from '../../src/models/Playlist';
import { Teacher } from '../../src/models/Teacher';
import { User } from '../../src/models/User';
import { Video } from '../../src/models/Video';
import { VideoResult } from '../../src/models/VideoResult';
import { VideoSrc } from '../../src/models/VideoSrc';
import { Global } from '../../src/session/Global';
import { RecordingServer } from '../support/recordingServer';

const server = new RecordingServer();
const me = new User(7, '王小明', 'http://img.test/avatar/7/', '冲刺 750');

/**
 * The expiry lies far in the future, so the token is valid whenever the tests run.
 */
function signIn(): void {
  Global.appProfile = new AppProfile(me, new Auth('tok', 7200, 'Bearer', null, null, 9999999999));
}

function signOut(): void {
  Global.appProfile = new AppProfile();
}

const share = {
  title: '假设题精讲',
  description: '逻辑',
  thumb: 'http://img.test/share.png',
  webpage_url: 'https://web.test/video/3/12',
};
const teacherJson = {
  user_id: 31,
  name: '陈老师',
  avatar_url: 'http://img.test/avatar/31/',
  description: '逻辑主讲',
};
/**
 * Fills m3u8 alone. The name ends up in the address, so a test can tell which of two streams was
 * picked.
 */
const hls = (name: string) => ({
  mp4: null,
  m3u8: `http://cdn.test/${name}.m3u8`,
  rtmp: null,
  flv: null,
});

/**
 * This builder and the ones below start from the required keys. Entries in extra are spread last,
 * so they can replace a default as well as add a key.
 */
function playlistJson(extra: Record<string, unknown> = {}) {
  return { id: 3, image: 'http://img.test/playlist/3.png', name: '逻辑入门', ...extra };
}
function videoJson(extra: Record<string, unknown> = {}) {
  return { id: 12, name: '第一课 假设', ...extra };
}
/**
 * The cover is an empty string because the key is required and null is refused.
 */
function liveJson(extra: Record<string, unknown> = {}) {
  return { id: 42, name: '周末直播', replay_thumbnail_src: '', teacher: teacherJson, ...extra };
}
/**
 * Removes the key altogether, which is a different case from setting it to null.
 */
function liveWithout(key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(liveJson()).filter(([name]) => name !== key));
}
/**
 * The neighbours are left out by default, as for a video that stands alone.
 */
function resultJson(extra: Record<string, unknown> = {}) {
  return { video: videoJson(), playlist: playlistJson(), ...extra };
}

/**
 * Gives back the error so that its message can be compared in full. A call that unexpectedly
 * succeeds gives null, which then fails the check for an Error.
 */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => null,
    (error: unknown) => error,
  );
}

/**
 * Kept so that the last group can return to this server after using its own.
 */
let recordingHost = '';
beforeAll(async () => {
  recordingHost = await server.start();
  AppConfig.apiHost = recordingHost;
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clear();
  // Cases start signed in, so a token sent by mistake on a public call would be seen.
  signIn();
});

describe('decoding', () => {
  it('reads a full playlist and writes it back with the same keys', () => {
    const json = playlistJson({
      sanitize_name: 'luo-ji-ru-men',
      sub_name: '八讲',
      tag_text: '免费',
      description: '从假设讲起',
      price_hundredfold: 19900.6,
    });
    const playlist = Playlist.fromJson(json);
    // Comparing with an instance built by hand ties each JSON key to its field, which a round trip
    // alone would not show if two fields were swapped in both directions.
    expect(playlist).toEqual(
      new Playlist({
        id: 3,
        image: 'http://img.test/playlist/3.png',
        name: '逻辑入门',
        sanitizeName: 'luo-ji-ru-men',
        subName: '八讲',
        tagText: '免费',
        description: '从假设讲起',
        priceHundredfold: 19900,
      }),
    );
    // The price is the one value that changes: 19900.6 is cut to 19900.
    expect(playlist.toJson()).toEqual({ ...json, price_hundredfold: 19900 });
  });

  it('reads a full video with its share card and writes it back', () => {
    const json = videoJson({
      sanitize_name: 'di-yi-ke',
      description: '<p>假设</p>',
      description_plaintext: '假设',
      video_src: 'http://cdn.test/12.m3u8',
      thumbnail_src: 'http://img.test/thumb/12/',
      can_watch: true,
      need_login: true,
      need_buy: true,
      wechat_share: share,
    });
    const video = Video.fromJson(json);
    expect(video).toMatchObject({
      id: 12,
      sanitizeName: 'di-yi-ke',
      description: '<p>假设</p>',
      descriptionPlaintext: '假设',
      videoSrc: 'http://cdn.test/12.m3u8',
      thumbnailSrc: 'http://img.test/thumb/12/',
      canWatch: true,
      needLogin: true,
      needBuy: true,
    });
    expect(video.wechatShare).toEqual(WechatShare.fromJson(share));
    // The values come back unchanged, including the nested share card.
    expect(video.toJson()).toEqual(json);
  });

  // A flag left out and a flag set to null both mean false, so callers never have to deal with a
  // third state.
  it.each([
    ['left out', {}],
    ['null', { can_watch: null, need_login: null, need_buy: null }],
  ])('reads the flags of a video %s as false', (_, extra) => {
    const video = Video.fromJson(videoJson(extra));
    expect([video.canWatch, video.needLogin, video.needBuy]).toEqual([false, false, false]);
    // The optional texts, unlike the flags, have no default and stay null.
    expect(video).toMatchObject({
      sanitizeName: null,
      description: null,
      descriptionPlaintext: null,
      videoSrc: null,
      thumbnailSrc: null,
      wechatShare: null,
    });
  });

  it('reads a full live session with its streams, teacher and share card', () => {
    // The two streams differ in content, so mixing up the live and the replay source would show.
    // The discussion count of 5.9 is cut to 5.
    const json = liveJson({
      description: '真题串讲',
      status: '已结束',
      white_board: 'board-1',
      start_date: '2026-03-01',
      start_time: '20:00',
      discussion_count: 5.9,
      streaming_video_src: hls('live'),
      replay_video_src: {
        mp4: 'http://cdn.test/r.mp4',
        m3u8: 'http://cdn.test/r.m3u8',
        rtmp: 'rtmp://cdn.test/r',
        flv: 'http://cdn.test/r.flv',
      },
      replay_thumbnail_src: 'http://img.test/cover/42/',
      wechat_share: share,
    });
    const live = Live.fromJson(json);
    expect(live).toMatchObject({
      id: 42,
      name: '周末直播',
      description: '真题串讲',
      status: '已结束',
      whiteBoard: 'board-1',
      startDate: '2026-03-01',
      startTime: '20:00',
      discussionCount: 5,
      replayThumbnailSrc: 'http://img.test/cover/42/',
    });
    expect(live.teacher).toEqual(
      new Teacher({
        userId: 31,
        name: '陈老师',
        avatarUrl: 'http://img.test/avatar/31/',
        description: '逻辑主讲',
      }),
    );
    expect(live.replayVideoSrc).toEqual(
      new VideoSrc({
        mp4: 'http://cdn.test/r.mp4',
        m3u8: 'http://cdn.test/r.m3u8',
        rtmp: 'rtmp://cdn.test/r',
        flv: 'http://cdn.test/r.flv',
      }),
    );
    expect(live.streamingVideoSrc?.m3u8).toBe('http://cdn.test/live.m3u8');
    expect(live.wechatShare).toEqual(WechatShare.fromJson(share));
    expect(live.toJson()).toEqual({ ...json, discussion_count: 5 });
  });

  it('reads a live session with only its required keys', () => {
    // Even the discussion count stays null when left out and is not turned into 0.
    const live = Live.fromJson(liveJson());
    expect(live).toMatchObject({
      description: null,
      status: null,
      whiteBoard: null,
      startDate: null,
      startTime: null,
      discussionCount: null,
      streamingVideoSrc: null,
      replayVideoSrc: null,
      replayThumbnailSrc: '',
      wechatShare: null,
    });
  });

  it('writes a stream with exactly its four keys', () => {
    // The unknown key extra is dropped on reading, and the formats that were left out are written
    // as null.
    expect(VideoSrc.fromJson({ m3u8: 'http://cdn.test/a.m3u8', extra: 1 }).toJson()).toEqual({
      mp4: null,
      m3u8: 'http://cdn.test/a.m3u8',
      rtmp: null,
      flv: null,
    });
  });

  it('reads a video answer with and without neighbours and writes it back', () => {
    const full = resultJson({
      previousVideo: videoJson({ id: 11 }),
      nextVideo: videoJson({ id: 13 }),
    });
    const result = VideoResult.fromJson(full);
    expect(result.previousVideo?.id).toBe(11);
    expect(result.video).toEqual(Video.fromJson(videoJson()));
    expect(result.nextVideo?.id).toBe(13);
    expect(result.playlist).toEqual(Playlist.fromJson(playlistJson()));
    // toEqual ignores the order of keys, so the order is checked through Object.keys.
    expect(Object.keys(result.toJson())).toEqual([
      'previousVideo',
      'video',
      'nextVideo',
      'playlist',
    ]);
    // Reading the written form again must give an equal record, so toJson and fromJson agree on
    // the key names.
    expect(VideoResult.fromJson(result.toJson())).toEqual(result);

    // previousVideo is null and nextVideo is left out; both read as null.
    const alone = VideoResult.fromJson(resultJson({ previousVideo: null }));
    expect([alone.previousVideo, alone.nextVideo]).toEqual([null, null]);
  });

  const teacherWithoutAvatar = { user_id: 31, name: '陈老师', description: '' };
  // The rows hold functions, so the error is thrown inside expect and not while the table is
  // built. Nothing is converted: an id "42" and a flag "true" are refused. An optional part may be
  // left out, but once present it must be complete, as the neighbour without a name and the share
  // card with a title alone show.
  it.each([
    ['a live session without "teacher"', () => Live.fromJson(liveWithout('teacher'))],
    [
      'a live session without "replay_thumbnail_src"',
      () => Live.fromJson(liveWithout('replay_thumbnail_src')),
    ],
    [
      'a live session with a null cover',
      () => Live.fromJson(liveJson({ replay_thumbnail_src: null })),
    ],
    ['a live session with a null teacher', () => Live.fromJson(liveJson({ teacher: null }))],
    [
      'a teacher without "avatar_url"',
      () => Live.fromJson(liveJson({ teacher: teacherWithoutAvatar })),
    ],
    [
      'a stream without "m3u8"',
      () => Live.fromJson(liveJson({ replay_video_src: { mp4: 'http://cdn.test/r.mp4' } })),
    ],
    ['a live session with a string id', () => Live.fromJson(liveJson({ id: '42' }))],
    ['a video answer without "video"', () => VideoResult.fromJson({ playlist: playlistJson() })],
    ['a video answer without "playlist"', () => VideoResult.fromJson({ video: videoJson() })],
    [
      'a video answer with a broken neighbour',
      () => VideoResult.fromJson(resultJson({ nextVideo: { id: 13 } })),
    ],
    ['a video without "name"', () => Video.fromJson({ id: 12 })],
    ['a video with a text flag', () => Video.fromJson(videoJson({ need_buy: 'true' }))],
    [
      'a video with an incomplete share card',
      () => Video.fromJson(videoJson({ wechat_share: { title: 't' } })),
    ],
    ['a playlist without "image"', () => Playlist.fromJson({ id: 3, name: '逻辑入门' })],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow();
  });
});

describe('derived values', () => {
  // Read while the tests are being collected, before beforeAll replaces it, so afterAll can
  // restore the former value.
  const placeholderBase = AppConfig.placeholderImageBase;
  beforeAll(() => {
    AppConfig.placeholderImageBase = 'https://placeholder.test';
  });
  afterAll(() => {
    AppConfig.placeholderImageBase = placeholderBase;
  });

  // The size is appended as plain text, which works after a slash as well as after "?w=". Without
  // a thumbnail, the placeholder address carries the video's name as it stands, blank included.
  it.each([
    [
      'with a thumbnail',
      { thumbnail_src: 'http://img.test/thumb/12/' },
      'http://img.test/thumb/12/100',
    ],
    [
      'with a thumbnail without a trailing slash',
      { thumbnail_src: 'http://img.test/thumb/12?w=' },
      'http://img.test/thumb/12?w=100',
    ],
    ['without a thumbnail', {}, 'https://placeholder.test/100/green?text=第一课 假设'],
  ])('gives a video %s its thumbnail', (_, extra, expected) => {
    expect(Video.fromJson(videoJson(extra)).getThumbSrc()).toBe(expected);
  });

  // An empty cover counts as no cover and leads to the placeholder. Otherwise 800 is appended to
  // the address.
  it.each([
    ['an empty cover', '', 'https://placeholder.test/800'],
    ['a cover', 'http://img.test/cover/42/', 'http://img.test/cover/42/800'],
  ])('gives a live session with %s its player cover', (_, cover, expected) => {
    expect(Live.fromJson(liveJson({ replay_thumbnail_src: cover })).getReplayThumbnailSrc()).toBe(
      expected,
    );
  });

  it('gives the teacher avatar at 80 pixels', () => {
    expect(Teacher.fromJson(teacherJson).getAvatarSrc()).toBe('http://img.test/avatar/31/80');
  });

  const streams = { streaming_video_src: hls('live'), replay_video_src: hls('replay') };
  // The status decides the stream: on air takes the live source, ended takes the replay. Both
  // streams are present in every row, so a session that cannot play is held back by its status and
  // not by a lack of sources.
  it.each([
    ['未开始', false, null],
    ['没有状态', false, null],
    ['直播中', true, 'http://cdn.test/live.m3u8'],
    ['已结束', true, 'http://cdn.test/replay.m3u8'],
  ])('a session in status %s plays: %s', (status, playable, source) => {
    // The second label is not a status of the service. It stands for a session whose status is
    // left out, which then decodes as null.
    const live = Live.fromJson(
      liveJson({ ...streams, status: status === '没有状态' ? undefined : status }),
    );
    expect(live.canPlay()).toBe(playable);
    // For sessions that cannot play, getPlaySrc is not called, and no result is laid down for it.
    if (source !== null) expect(live.getPlaySrc()).toBe(source);
  });

  it('offers the three statuses under their names', () => {
    const statuses: LiveStatus[] = [
      LiveStatuses.notStarted,
      LiveStatuses.onAir,
      LiveStatuses.ended,
    ];
    expect(statuses).toEqual(['未开始', '直播中', '已结束']);
  });

  it('names videos and live sessions for discussions', () => {
    const video = Video.fromJson(videoJson());
    const live = Live.fromJson(liveJson());
    // The target id is text although the record's id is a number: 12 becomes "12".
    expect([video.getTargetType(), video.getTargetId()]).toEqual(['Video', '12']);
    expect([live.getTargetType(), live.getTargetId()]).toEqual(['Live', '42']);
  });
});

/**
 * Each list travels as a single query value, so its order has to match the request to the letter.
 */
const viewExpand = 'nextVideo,previousVideo,primaryPlaylist,wechat_share';
const liveExpand =
  'streaming_video_src,replay_video_src,replay_thumbnail_src,discussion_count,wechat_share';

// name, call, reply, path, query, whether the token goes with it while signed in, failure message
const cases: [string, () => Promise<unknown>, unknown, string, string[][], boolean, string][] = [
  [
    'Playlist.fetchAll',
    () => Playlist.fetchAll(20, { offset: 40 }),
    [],
    '/v1/video',
    [
      ['offset', '40'],
      ['limit', '20'],
    ],
    false,
    'Failed to load videos',
  ],
  [
    'Video.fetchAllByPlaylistId',
    () => Video.fetchAllByPlaylistId(30, 3),
    [],
    '/v1/video/playlist',
    [
      ['pid', '3'],
      ['offset', '30'],
      ['limit', '10'],
    ],
    true,
    'Failed to load videos',
  ],
  [
    'Video.fetchOne',
    () => Video.fetchOne(3, 12),
    resultJson(),
    '/v1/video/view',
    [
      ['pid', '3'],
      ['vid', '12'],
      ['expand', viewExpand],
    ],
    true,
    'Failed to load video',
  ],
  [
    'Live.fetchAll',
    () => Live.fetchAll(25, '直播中', { offset: 50 }),
    [],
    '/v1/live',
    [
      ['offset', '50'],
      ['limit', '25'],
      ['status', '直播中'],
    ],
    false,
    'Failed to load lives',
  ],
  [
    'Live.fetchOne',
    () => Live.fetchOne(42),
    liveJson(),
    '/v1/live/42',
    [['expand', liveExpand]],
    false,
    'Failed to load live 42',
  ],
];

// These tests run over the cases table, so a new service call needs one more row there to have its
// request, token rule and failure message checked.
describe('service operations', () => {
  // Every call runs once signed in and once signed out. The whole row travels as the third
  // element, while the first two fill in the test title.
  it.each(cases.flatMap((c) => [true, false].map((signedIn) => [c[0], signedIn, c] as const)))(
    '%s (signed in: %s) sends its request',
    async (_, signedIn, [, call, reply, path, query, withToken]) => {
      // The outer beforeEach has already signed in, so only the guest run has to change the
      // session.
      if (!signedIn) signOut();
      server.answer({ json: reply });
      await call();
      const sent = server.last;
      // A read sends no body, and the check further down makes sure that it declares no content
      // type either.
      expect([sent.method, sent.path, sent.body]).toEqual(['GET', path, '']);
      expect(sent.query).toEqual(query);
      // A public call must stay without a token even when someone is signed in, so both conditions
      // have to hold.
      if (signedIn && withToken) {
        expect(sent.headers.authorization).toBe('Bearer tok');
      } else {
        // not even an empty header
        expect('authorization' in sent.headers).toBe(false);
      }
      expect(sent.headers['content-type']).toBeUndefined();
    },
  );

  it.each([
    [
      'Playlist.fetchAll',
      () => Playlist.fetchAll(2),
      [
        ['offset', '0'],
        ['limit', '2'],
      ],
    ],
    [
      'Live.fetchAll',
      () => Live.fetchAll(4, LiveStatuses.ended),
      [
        ['offset', '0'],
        ['limit', '4'],
        ['status', '已结束'],
      ],
    ],
  ])('%s starts at offset 0 by default', async (_, call, query) => {
    // The calls leave out the options argument, and the offset is still sent as 0 and not dropped.
    server.answer({ json: [] });
    await expect(call()).resolves.toEqual([]);
    expect(server.last.query).toEqual(query);
  });

  // Every call is paired with every status. The gaps in the pattern skip path, query and token
  // flag, which do not matter here.
  it.each(
    cases.flatMap(([name, call, reply, , , , message]) =>
      [201, 204, 404, 500].map((status) => [name, status, call, reply, message] as const),
    ),
  )('%s fails on status %i with its own message', async (_, status, call, reply, message) => {
    // The reply is the one that decodes in the success case, so the status alone makes the call
    // fail.
    server.answer({ status, json: reply });
    const failure = await failureOf(call);
    expect(failure).toBeInstanceOf(Error);
    // Compared with toBe because toThrow with a text would also accept a longer message that
    // contains it.
    expect((failure as Error).message).toBe(message);
  });

  it('reads the lists in the order of the array', async () => {
    // Neither direction of sorting by id would pass: an ascending sort would swap 5 and 3, a
    // descending one would swap 9 and 42 further down.
    server.answer({ json: [playlistJson({ id: 5 }), playlistJson({ id: 3 })] });
    expect((await Playlist.fetchAll(20)).map((playlist) => playlist.id)).toEqual([5, 3]);
    server.answer({ json: [videoJson({ id: 14 }), videoJson({ id: 12 })] });
    expect((await Video.fetchAllByPlaylistId(0, 3)).map((video) => video.id)).toEqual([14, 12]);
    server.answer({ json: [liveJson({ id: 9 }), liveJson({ id: 42 })] });
    expect((await Live.fetchAll(25, '未开始')).map((live) => live.id)).toEqual([9, 42]);
  });

  it('decodes the single records of the view calls', async () => {
    server.answer({ json: resultJson({ nextVideo: videoJson({ id: 13 }) }) });
    const result = await Video.fetchOne(3, 12);
    expect(result).toBeInstanceOf(VideoResult);
    // The three ids differ, so a mix-up between video, neighbour and playlist would be noticed.
    expect([result.video.id, result.nextVideo?.id, result.playlist.id]).toEqual([12, 13, 3]);
    server.answer({ json: liveJson({ status: '直播中' }) });
    const live = await Live.fetchOne(42);
    expect(live).toBeInstanceOf(Live);
    expect(live.status).toBe('直播中');
  });

  // One bad element rejects the whole list, and no partial result comes back. An object where a
  // list is due is refused too, even if it is a valid video.
  it.each([
    [
      'a playlist list with one broken element',
      () => Playlist.fetchAll(20),
      [playlistJson(), { id: 4 }],
    ],
    ['a video list that is an object', () => Video.fetchAllByPlaylistId(0, 3), videoJson()],
    ['a video answer without "playlist"', () => Video.fetchOne(3, 12), { video: videoJson() }],
    [
      'a live list with a session without teacher',
      () => Live.fetchAll(25, '已结束'),
      [liveWithout('teacher')],
    ],
    ['a live session without cover', () => Live.fetchOne(42), liveWithout('replay_thumbnail_src')],
  ])('fails as a whole on %s', async (_, call, json) => {
    server.answer({ json });
    await expect(call()).rejects.toThrow();
  });
});

describe('against the reference service', () => {
  // Starts as a function that does nothing, so afterAll can still call it if the setup stops
  // before the service is running.
  let close: () => Promise<void> = () => Promise.resolve();
  let signedIn: AppProfile = new AppProfile();

  beforeAll(async () => {
    // The database lives in memory, so each run starts from the seeded content and leaves nothing
    // behind.
    const db = createDb(':memory:');
    await seed(db);
    const app = await buildApp({ db, appDist: null });
    // Port 0 lets the system pick a free port. The number is known only after listening, so it is
    // read from the address below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node gives null when the server is not listening and a string for a pipe. Past this check
    // the address has a port.
    if (address === null || typeof address === 'string') throw new Error('No service address');
    // The host is set before signing in, because the two requests at the end of this setup already
    // go to this service.
    AppConfig.apiHost = `127.0.0.1:${address.port}`;
    // The app closes first, so no request is still being served when the database goes away.
    close = async () => {
      await app.close();
      db.close();
    };
    // The token has to come first, as loading the user needs it. The resulting profile is kept
    // aside, and a test that wants to be signed in assigns it to Global itself.
    const auth = await Auth.fetchOneByPassword('demo', 'tavrin123');
    signedIn = new AppProfile(await User.fetchOneByAccessToken(auth.accessToken), auth);
  });
  afterAll(async () => {
    // The address is restored before closing, so it is back in place even if closing fails.
    AppConfig.apiHost = recordingHost;
    await close();
  });
  // Runs after the outer beforeEach, which signs in a made-up user whose token this service did
  // not issue.
  beforeEach(signOut);

  it('decodes the playlists and the videos of each, signed out and signed in', async () => {
    const playlists = await Playlist.fetchAll(20);
    expect(playlists.length).toBeGreaterThan(0);
    const playlist = playlists[0] as Playlist;
    const guestVideos = await Video.fetchAllByPlaylistId(0, playlist.id);
    expect(guestVideos.length).toBeGreaterThan(0);
    Global.appProfile = signedIn;
    const memberVideos = await Video.fetchAllByPlaylistId(0, playlist.id);
    // Signing in changes the flags of the videos but neither their number nor their order.
    expect(memberVideos.map((video) => video.id)).toEqual(guestVideos.map((video) => video.id));
    // the service sees the token: a video for members only can be watched once signed in
    const membersOnly = memberVideos.filter((video) => video.needLogin && !video.needBuy);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(membersOnly.length).toBeGreaterThan(0);
    for (const video of membersOnly) expect(video.canWatch).toBe(true);
    // The opposite view: a guest may not watch any video that needs a login, whether or not it
    // must be bought as well.
    for (const video of guestVideos.filter((v) => v.needLogin)) expect(video.canWatch).toBe(false);
  });

  it('decodes the video view of a video with its neighbours and share card', async () => {
    const [playlist] = await Playlist.fetchAll(1);
    if (!playlist) throw new Error('The sample content has no playlist');
    const videos = await Video.fetchAllByPlaylistId(0, playlist.id);
    // The second video is preferred because it has a video before it; a playlist with a single
    // video falls back to the first.
    const middle = videos[1] ?? videos[0];
    if (!middle) throw new Error('The sample playlist has no video');
    const result = await Video.fetchOne(playlist.id, middle.id);
    expect(result.video.id).toBe(middle.id);
    expect(result.video.wechatShare).toBeInstanceOf(WechatShare);
    expect(result.playlist.id).toBe(playlist.id);
    // With the video at index 1, the neighbour must be the one at index 2. If the list ends there,
    // both sides are undefined and still agree.
    expect(result.nextVideo?.id).toBe(videos[videos.indexOf(middle) + 1]?.id);
  });

  it.each([LiveStatuses.notStarted, LiveStatuses.onAir, LiveStatuses.ended])(
    'decodes the live sessions in status %s, in full',
    async (status) => {
      // The seeded content must hold at least one session in each status, or the length check
      // fails.
      const lives = await Live.fetchAll(25, status);
      expect(lives.length).toBeGreaterThan(0);
      for (const live of lives) expect(live.status).toBe(status);
      const first = lives[0] as Live;
      // The list supplies a real id, and the single call then loads the same session with the
      // expanded parts such as the share card.
      const live = await Live.fetchOne(first.id);
      expect(live.id).toBe(first.id);
      expect(live.wechatShare).toBeInstanceOf(WechatShare);
      // A session that has not started is the one kind that cannot play. For the others the source
      // must be an m3u8 address, perhaps with a query after it, so the pattern is not anchored at
      // the end.
      expect(live.canPlay()).toBe(status !== LiveStatuses.notStarted);
      if (live.canPlay()) expect(live.getPlaySrc()).toMatch(/\.m3u8/);
    },
  );

  it('fails with the message of a missing live session', async () => {
    // An Error object makes toThrow compare the full message, including the id written without
    // separators.
    await expect(Live.fetchOne(999_999)).rejects.toThrow(new Error('Failed to load live 999999'));
  });
});
