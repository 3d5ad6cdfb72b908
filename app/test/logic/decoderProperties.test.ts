/*
 * Property tests that run JSON decoders over generated input and hold them to one contract: a
 * record of the right type, or a DecodingError. The arbitraries describe the JSON of each model
 * and nest inside one another, and the table of decoders pairs each class with its arbitrary.
 * Three properties then run per table row: on random JSON, on slightly damaged valid JSON, and on
 * valid JSON that must survive a write and a second read. The last block sends the same kinds of
 * JSON through a local HTTP server, so it changes the shared API host and token source and puts
 * both back afterwards.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IntPickerItem } from '../../src/common/dataStructures/IntPickerItem';
import { HttpErrorResponse } from '../../src/common/dataStructures/HttpErrorResponse';
import { StringPickerItem } from '../../src/common/dataStructures/StringPickerItem';
import { DecodingError, decodeId, decodeText } from '../../src/common/decoding';
import { WechatShare } from '../../src/common/interfaces/WechatSharable';
import { setTokenSource } from '../../src/common/ServiceRequest';
import { AppConfig } from '../../src/config/AppConfig';
import { AppProfile } from '../../src/models/AppProfile';
import { AppSetting } from '../../src/models/AppSetting';
import { AppVersion } from '../../src/models/AppVersion';
import { Article } from '../../src/models/Article';
import { Auth } from '../../src/models/Auth';
import { Category } from '../../src/models/Category';
import { Choice } from '../../src/models/Choice';
import { City } from '../../src/models/City';
import { Comment } from '../../src/models/Comment';
import { Country } from '../../src/models/Country';
import { ExamPlace } from '../../src/models/ExamPlace';
import { ExamPoint } from '../../src/models/ExamPoint';
import { Explanation } from '../../src/models/Explanation';
import { GroupedExamPlace } from '../../src/models/GroupedExamPlace';
import { KnowledgePoint } from '../../src/models/KnowledgePoint';
import { Live } from '../../src/models/Live';
import { Passage } from '../../src/models/Passage';
import { Playlist } from '../../src/models/Playlist';
import { Post } from '../../src/models/Post';
import { Province } from '../../src/models/Province';
import { Question } from '../../src/models/Question';
import { ReactionResult } from '../../src/models/ReactionResult';
import { Source } from '../../src/models/Source';
import { Tag } from '../../src/models/Tag';
import { Teacher } from '../../src/models/Teacher';
import { User } from '../../src/models/User';
import { Video } from '../../src/models/Video';
import { VideoResult } from '../../src/models/VideoResult';
import { VideoSrc } from '../../src/models/VideoSrc';
import { RecordingServer } from '../support/recordingServer';

// fixed, so that a run that finds something can be repeated
const settings = { seed: 20_251_220, numRuns: 200 };

/**
 * The one way a decoder may fail: the decoding error. Service operations reject with it
 * unchanged for a reply whose JSON has the wrong shape (and with the JSON reader's
 * SyntaxError for a body that is no JSON, with the operation's message for a status not 200).
 */
const isDecodingFailure = (error: unknown) => error instanceof DecodingError;

/**
 * Kept as unknown, so that a test has to narrow or cast before it looks inside a generated value.
 */
type Json = unknown;
/**
 * Maps a JSON key to the arbitrary for its value; shape() takes one map for the required keys and
 * one for the optional.
 */
type Shape = Record<string, fc.Arbitrary<Json>>;

/**
 * Mixes plain, multi-code-unit and binary strings with a few fixed ones, so that the empty string
 * and Chinese text turn up often instead of by luck.
 */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  // lone surrogates survive JSON text too
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('', '逻辑推理', '直播中', '已结束', 'https://web.test/discussion/12/comment/34'),
);
/**
 * NaN and the infinities are left out because JSON cannot write them: JSON.stringify turns them
 * into null, and the comparison through text would then fail on valid input.
 */
const number = fc.double({ noNaN: true, noDefaultInfinity: true });
// integers in the model are truncated when read: fractions are valid input
const int = fc.oneof(fc.integer(), fc.maxSafeInteger(), number);
const bool = fc.boolean();
/**
 * Adds null as a possible value. A missing key is a different case, which shape() produces through
 * requiredKeys.
 */
const nullable = (arbitrary: fc.Arbitrary<Json>) => fc.option(arbitrary, { nil: null });
/**
 * The length runs from 0, so an empty list is always among the valid inputs.
 */
const upTo = (arbitrary: fc.Arbitrary<Json>, maxLength = 3) => fc.array(arbitrary, { maxLength });

/** An object with every required key and any of the optional ones (those take null too). */
function shape(required: Shape, optional: Shape = {}): fc.Arbitrary<Json> {
  // Wraps the optional values alone. A required key is therefore never null here, and null in its
  // place reaches a decoder through near() or plain random JSON.
  const nullables = Object.fromEntries(
    Object.entries(optional).map(([key, value]) => [key, nullable(value)]),
  );
  // Keys outside requiredKeys may be left out, which gives an optional key three states: absent,
  // null or a value. For user, email may be missing or null, while id is present in every
  // generated object.
  return fc.record({ ...required, ...nullables }, { requiredKeys: Object.keys(required) });
}

/** A few values of a shaped input, at any depth, swapped for any JSON or removed. */
function near(valid: fc.Arbitrary<Json>): fc.Arbitrary<Json> {
  // One edit is a number that picks a place and the value to put there. Undefined can mean
  // "remove" because no JSON value is undefined, whereas null has to stay an ordinary replacement.
  const edit = fc.tuple(fc.nat(), fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }));
  return fc.tuple(valid, fc.array(edit, { minLength: 1, maxLength: 3 })).map(([json, edits]) => {
    // The edits below write in place, so they work on a clone; the generated value belongs to
    // fast-check, which may use it again while shrinking.
    let copy = structuredClone(json);
    for (const [pick, value] of edits) {
      // Listed afresh for each edit, since the one before may have removed a branch or put a new
      // one in.
      const slots = slotsOf(copy);
      // The remainder folds any natural number into the list: pick 7 with 3 slots gives slot 1.
      // Math.max keeps the divisor at 1 for an empty list, where the lookup then yields undefined.
      const slot = slots[pick % Math.max(slots.length, 1)];
      // There is no slot when the value is a scalar or an empty container. The edit then replaces
      // the whole value, and a removal becomes null because the root cannot be absent.
      if (!slot) {
        copy = value ?? null;
        continue;
      }
      const [container, key] = slot;
      // An array element is spliced out so that the later ones move up. Deleting it as a property
      // would leave a hole, which JSON has no form for. Object.keys gives indexes as strings,
      // hence Number(key).
      if (value !== undefined) container[key] = value;
      else if (Array.isArray(container)) container.splice(Number(key), 1);
      else Reflect.deleteProperty(container, key);
    }
    return copy;
  });
}

/**
 * Walks depth first and returns a container and key for each place in the value. For {"a": [5]}
 * that is the root with "a", then the inner array with "0". The containers are references into the
 * value passed in, so writing through a slot changes that value.
 */
function slotsOf(json: Json): [Record<string, Json>, string][] {
  if (json === null || typeof json !== 'object') return [];
  const container = json as Record<string, Json>;
  return Object.keys(container).flatMap((key) => [
    [container, key] as [Record<string, Json>, string],
    ...slotsOf(container[key]),
  ]);
}

const wechatShare = shape({ title: text, description: text, thumb: text, webpage_url: text });
/**
 * Spread into the optional part of other shapes, which lets wechat_share be absent or null there.
 */
const share = { wechat_share: wechatShare };
const user = shape(
  { id: int, username: text, avatar_src: text, slogan: text },
  { email: text, cellphone: text },
);
const auth = shape(
  { access_token: text, expires_in: int, token_type: text },
  { scope: text, refresh_token: text, expires_timestamp: int },
);
const appSetting = shape({ agreed_term: bool });
/**
 * A profile needs its settings but neither user nor auth, so valid input covers profiles that lack
 * one or both.
 */
const appProfile = shape({ app_setting: appSetting }, { user, auth });
const appVersion = shape({ name: text, number: int });
const choice = shape(
  { id: int },
  { sequence: int, content: text, is_correct: bool, update_time: int },
);
const passage = shape({ id: int, content: text, update_time: int });
/**
 * The explanation reuses the passage arbitrary, and the decoder table does the same for
 * Explanation: one JSON shape serves both.
 */
const question = shape(
  { id: int, text_id: text, style: text },
  {
    text_ids: upTo(text),
    category_id: text,
    content: text,
    content_plain_text: text,
    pretty_correct_answer: text,
    has_explanation: bool,
    update_time: int,
    discussion_count: int,
    choices: upTo(choice),
    passage,
    explanation: passage,
    ...share,
  },
);
const reactionResult = shape(
  { agree_count: int, is_agreed_by_current_user: bool },
  { disagree_count: int, targetType: text, targetId: text },
);
/**
 * No key is required, so even {} is valid input and has to decode to a Post.
 */
const post = shape(
  {},
  {
    id: int,
    author_id: int,
    is_anonymous: bool,
    title: text,
    sanitize_title: text,
    content: text,
    content_delta: text,
    create_time: int,
    update_time: int,
    answer_count: int,
    agree_count: int,
    is_agreed_by_current_user: bool,
    is_agreed_by_teacher: bool,
    frontend_url: text,
    author: user,
    can_edit: bool,
    can_delete: bool,
    ...share,
    isNewRecord: bool,
  },
);
/**
 * The depth ends the recursion: at 0 the two nested keys are not offered at all. Without it,
 * building the arbitrary would call itself for ever. With at most two children, comment(1) holds
 * up to 1 + 1 + 2 = 4 comments and comment(2) up to 1 + 4 + 8 = 13.
 */
const comment = (depth: number): fc.Arbitrary<Json> =>
  shape(
    { target_type: text, target_id: text, user },
    {
      id: int,
      user_id: int,
      root_id: int,
      reply_to_id: int,
      content: text,
      content_delta: text,
      is_asking: bool,
      action_type: int,
      action_type_name: text,
      target_type_name: text,
      target_name: text,
      update_time: int,
      agree_count: int,
      frontend_url: text,
      is_agreed_by_current_user: bool,
      is_agreed_by_teacher: bool,
      can_edit: bool,
      can_delete: bool,
      isNewRecord: bool,
      ...(depth > 0
        ? { replyToComment: comment(depth - 1), childComments: upTo(comment(depth - 1), 2) }
        : {}),
    },
  );
const article = shape(
  { id: int, title: text, sanitize_title: text },
  { cover_image_src: text, author_name: text, content: text, discussion_count: int, ...share },
);
const tag = shape({ id: int, name: text, sanitize_name: text });
/**
 * Optional fields shared by categories, sources, exam points and knowledge points; a change here
 * alters the valid input of all four.
 */
const wikiEntry = { content: text, update_time: int, discussion_count: int, ...share };
/**
 * Bounded by depth like comment: category(2) is a tree of at most 1 + 2 + 4 = 7 nodes. The id is
 * text, unlike the integer id of a source.
 */
const category = (depth: number): fc.Arbitrary<Json> =>
  shape(
    { id: text, name: text, name_en: text },
    { ...wikiEntry, ...(depth > 0 ? { children: upTo(category(depth - 1), 2) } : {}) },
  );
/**
 * The same bounded tree with an integer id and an optional parent_id, which is random and need not
 * match the node it hangs under.
 */
const source = (depth: number): fc.Arbitrary<Json> =>
  shape(
    { id: int, name: text },
    {
      parent_id: int,
      ...wikiEntry,
      ...(depth > 0 ? { children: upTo(source(depth - 1), 2) } : {}),
    },
  );
const examPoint = shape({ id: int, name: text }, wikiEntry);
const knowledgePoint = shape({ id: int, name: text }, { parent_id: int, ...wikiEntry });
const country = shape(
  { id: text },
  { name: text, iso3: text, numcode: int, phone_code: int, name_en: text, name_zh_cn: text },
);
const province = shape({ id: int, name: text }, { country_id: int, country });
/**
 * Nests province, which nests country, so one city can exercise three decoders at once; either
 * link may be absent or null.
 */
const city = shape({ id: int, name: text }, { province_id: int, province });
/**
 * Coordinates draw from number rather than int, because fractions are meaningful in them.
 */
const examPlace = shape(
  { id: int, name: text },
  {
    phone: text,
    address: text,
    post_code: text,
    arrival: text,
    note: text,
    latitude: number,
    longitude: number,
    update_time: int,
    city,
    discussion_count: int,
    ...share,
  },
);
/**
 * The examPlaces key is required, but its list may be empty.
 */
const groupedExamPlace = shape({ province_name: text, examPlaces: upTo(examPlace) });
const playlist = shape(
  { id: int, image: text, name: text },
  {
    sanitize_name: text,
    sub_name: text,
    tag_text: text,
    description: text,
    price_hundredfold: int,
  },
);
const video = shape(
  { id: int, name: text },
  {
    sanitize_name: text,
    description: text,
    description_plaintext: text,
    video_src: text,
    thumbnail_src: text,
    can_watch: bool,
    need_login: bool,
    need_buy: bool,
    ...share,
  },
);
/**
 * The neighbours are optional, as the first and last video of a list have none on one side.
 */
const videoResult = shape({ video, playlist }, { previousVideo: video, nextVideo: video });
const videoSrc = shape({ m3u8: text }, { mp4: text, rtmp: text, flv: text });
const teacher = shape({ user_id: int, name: text, avatar_url: text, description: text });
const live = shape(
  { id: int, name: text, replay_thumbnail_src: text, teacher },
  {
    description: text,
    status: text,
    white_board: text,
    start_date: text,
    start_time: text,
    discussion_count: int,
    streaming_video_src: videoSrc,
    replay_video_src: videoSrc,
    ...share,
  },
);
const httpErrorResponse = shape({ name: text, message: text, code: int, status: int });
// a source id is an integer on the wire: fractions are refused, not truncated
const intPickerItem = shape({ id: fc.integer(), name: text });
const stringPickerItem = shape({ id: text, name: text });

/**
 * All the round trip needs from a record: a way back to JSON.
 */
interface Encodable {
  toJson(): unknown;
}

/**
 * Hides the concrete record type, so that decoders of unrelated classes fit into one array and
 * share the same tests.
 */
interface Decoder {
  name: string;
  decode: (json: Json) => Encodable;
  /**
   * Parameters of type never[] let a constructor of any signature fit here. It serves the
   * instanceof check and is not called.
   */
  type: abstract new (...args: never[]) => Encodable;
  valid: fc.Arbitrary<Json>;
}

/**
 * The type parameter ties fromJson to its own class, so a class whose fromJson returns some other
 * record does not compile. The arrow calls fromJson on the class, which keeps `this` intact should
 * the static method use it.
 */
const entry = <R extends Encodable>(
  name: string,
  type: (abstract new (...args: never[]) => R) & { fromJson(json: Json): R },
  valid: fc.Arbitrary<Json>,
): Decoder => ({ name, decode: (json) => type.fromJson(json), type, valid });

/**
 * A decoder gets all three properties below by having a row here. The recursive shapes are built
 * two levels deep, enough for a child that has children of its own.
 */
const decoders: Decoder[] = [
  entry('WechatShare', WechatShare, wechatShare),
  entry('User', User, user),
  entry('Auth', Auth, auth),
  entry('AppSetting', AppSetting, appSetting),
  entry('AppProfile', AppProfile, appProfile),
  entry('AppVersion', AppVersion, appVersion),
  entry('Choice', Choice, choice),
  entry('Passage', Passage, passage),
  entry('Explanation', Explanation, passage),
  entry('Question', Question, question),
  entry('ReactionResult', ReactionResult, reactionResult),
  entry('Post', Post, post),
  entry('Comment', Comment, comment(2)),
  entry('Article', Article, article),
  entry('Tag', Tag, tag),
  entry('Category', Category, category(2)),
  entry('Source', Source, source(2)),
  entry('ExamPoint', ExamPoint, examPoint),
  entry('KnowledgePoint', KnowledgePoint, knowledgePoint),
  entry('Country', Country, country),
  entry('Province', Province, province),
  entry('City', City, city),
  entry('ExamPlace', ExamPlace, examPlace),
  entry('GroupedExamPlace', GroupedExamPlace, groupedExamPlace),
  entry('Playlist', Playlist, playlist),
  entry('Video', Video, video),
  entry('VideoResult', VideoResult, videoResult),
  entry('VideoSrc', VideoSrc, videoSrc),
  entry('Teacher', Teacher, teacher),
  entry('Live', Live, live),
  entry('HttpErrorResponse', HttpErrorResponse, httpErrorResponse),
  entry('IntPickerItem', IntPickerItem, intPickerItem),
  entry('StringPickerItem', StringPickerItem, stringPickerItem),
];

/** A record of the decoder's type, or its decoding failure; anything else is thrown on. */
function readsOrFails(decoder: Decoder, json: Json): void {
  let record: Encodable;
  try {
    record = decoder.decode(json);
  } catch (error) {
    // Returning without an assertion counts as a pass, so refusing the input is as good as reading
    // it. A TypeError from reaching into null, for example, is thrown on and fails the property.
    if (isDecodingFailure(error)) return;
    throw error;
  }
  expect(record).toBeInstanceOf(decoder.type);
}

// The name comes first in each pair because %s in the title takes the first element.
describe.each(decoders.map((decoder) => [decoder.name, decoder] as const))(
  '%s.fromJson',
  (_, decoder) => {
    it('reads any JSON value as a record or fails with the decoding error', () => {
      fc.assert(
        fc.property(fc.jsonValue(), (json) => readsOrFails(decoder, json)),
        settings,
      );
    });

    // Random JSON rarely carries the keys a decoder looks for, so it is mostly refused near the
    // root. Damaging valid input gets past that point and tests the nested fields.
    it('reads input near its schema as a record or fails with the decoding error', () => {
      fc.assert(
        fc.property(near(decoder.valid), (json) => readsOrFails(decoder, json)),
        settings,
      );
    });

    it('reads every input of its schema, and reads what it writes back as the same record', () => {
      fc.assert(
        fc.property(decoder.valid, (json) => {
          // Nothing is caught here: for valid input even a DecodingError fails the property.
          const record = decoder.decode(json);
          expect(record).toBeInstanceOf(decoder.type);
          // toStrictEqual also compares classes and keys holding undefined, so a field that toJson
          // leaves out shows up if reading it back gives another value.
          expect(decoder.decode(record.toJson())).toStrictEqual(record);
          // through JSON text too, as the stored session profile goes
          const written = JSON.stringify(record.toJson());
          // Texts are compared, not records, because JSON text is lossy: -0 is written as 0, and a
          // key holding undefined disappears. Key order counts too, so toJson has to write its
          // keys in a stable order.
          expect(JSON.stringify(decoder.decode(JSON.parse(written)).toJson())).toBe(written);
        }),
        settings,
      );
    });
  },
);

describe('bare values', () => {
  it('reads any JSON number as an id and anything else fails with the decoding error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), number), (json) => {
        try {
          // Fractions are cut towards zero: 7.9 gives 7. toBe compares with Object.is, so -0.5 has
          // to give -0 and not 0.
          expect(decodeId(json)).toBe(Math.trunc(json as number));
        } catch (error) {
          if (!isDecodingFailure(error)) throw error;
          // A refusal is right for non-numbers alone. Without this check, a decoder that refused
          // everything would pass.
          expect(typeof json).not.toBe('number');
        }
      }),
      settings,
    );
  });

  it('reads any JSON text as itself and anything else fails with the decoding error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), text), (json) => {
        try {
          // A failed expectation here lands in the catch as well, but it is no DecodingError and
          // is thrown on.
          expect(decodeText(json)).toBe(json);
        } catch (error) {
          if (!isDecodingFailure(error)) throw error;
          expect(typeof json).not.toBe('string');
        }
      }),
      settings,
    );
  });
});

describe('service operations on any reply body', () => {
  const server = new RecordingServer();
  // Read while the tests are being collected, before beforeAll replaces it, so afterAll can put
  // the old host back.
  const previousHost = AppConfig.apiHost;

  beforeAll(async () => {
    AppConfig.apiHost = await server.start();
    // An operation that turned a guest away would reject with some other error than DecodingError
    // and fail the test, so the token source reports a signed-in user.
    setTokenSource(() => ({ signedIn: true, accessToken: 'tok-123' }));
  });
  afterAll(async () => {
    setTokenSource(() => ({ signedIn: false, accessToken: null }));
    AppConfig.apiHost = previousHost;
    await server.stop();
  });

  // A title, the call, and the arbitrary for a well-formed reply. The arguments stay fixed, since
  // the reply is what varies.
  const operations: [string, () => Promise<unknown>, fc.Arbitrary<Json>][] = [
    ['Post.fetchAll', () => Post.fetchAll(0), upTo(post)],
    ['Post.deleteOne', () => Post.deleteOne(new Post({ id: 1 })), int],
    ['Comment.fetchList', () => Comment.fetchList('Post', '1', 0, false, false), upTo(comment(1))],
    ['ReactionResult.agree', () => ReactionResult.agree('Post', '1'), reactionResult],
    ['Question.fetchOne', () => Question.fetchOne(3, 'PS-3'), question],
    ['Question.fetchFilterSources', () => Question.fetchFilterSources(), upTo(intPickerItem)],
    ['Article.fetchOne', () => Article.fetchOne(1), article],
    ['Tag.fetchAll', () => Tag.fetchAll(), upTo(tag)],
    ['Category.fetchOne', () => Category.fetchOne('CR'), category(1)],
    ['GroupedExamPlace.fetchAll', () => GroupedExamPlace.fetchAll(0), upTo(groupedExamPlace)],
    ['Video.fetchOne', () => Video.fetchOne(1, 2), videoResult],
    ['Live.fetchOne', () => Live.fetchOne(1), live],
    ['User.fetchOneByAccessToken', () => User.fetchOneByAccessToken('tok-123'), user],
    ['AppVersion.latestVersionAndroid', () => AppVersion.latestVersionAndroid(), appVersion],
  ];

  it.each(operations)('%s resolves or rejects with the decoding error', async (_, call, valid) => {
    // Each run makes a real call, so 40 runs replace the usual 200: 560 calls over the 14
    // operations instead of 2800. The await matters, because with an async property fc.assert
    // returns a promise and a failure would otherwise go unnoticed.
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), valid, near(valid)), async (json) => {
        // The answer is set on a server all runs share. That works because fast-check awaits one
        // run before it starts the next.
        server.answer({ json });
        await call().then(
          () => undefined,
          (error: unknown) => {
            if (!isDecodingFailure(error)) throw error;
          },
        );
      }),
      { ...settings, numRuns: 40 },
    );
  });

  it('rejects a body that is no JSON with the JSON reader’s error', async () => {
    // The body breaks off after a comma, so the parser fails at its end, before any decoder has a
    // value to look at.
    server.answer({ bytes: new TextEncoder().encode('{"id": 1,') });
    await expect(Post.fetchOne(1)).rejects.toBeInstanceOf(SyntaxError);
  });
});
