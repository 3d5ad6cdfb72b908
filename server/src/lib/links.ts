/** Every address the service hands out: media on this service, pages on the community site. */
export class Links {
  /** `origin` as a function: read when an address is written (a service on a port it was given) */
  constructor(
    private readonly origin: string | (() => string),
    readonly webHost: string,
  ) {}

  /**
   * Nothing is kept between reads: a function origin is called again for each media address, so an
   * address already handed out keeps the origin it was written with.
   */
  get publicOrigin(): string {
    return typeof this.origin === 'function' ? this.origin() : this.origin;
  }

  /**
   * Puts `path` in as it stands, so callers encode names themselves, but encodes query values
   * here, so those must arrive raw or they would be encoded twice. The two forms differ: a name "a
   * b" becomes "a%20b" in a page path and "a+b" in a share query.
   */
  private web(path: string, query?: Record<string, string | number>): string {
    const search = query
      ? '?' +
        new URLSearchParams(
          Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
        ).toString()
      : '';
    // The scheme is fixed to https whatever the public origin uses, so `webHost` is a bare host
    // without a scheme.
    return `https://${this.webHost}${path}${search}`;
  }

  /**
   * Joins the two parts without touching slashes: paths here begin with "/", so the origin must
   * not end in one.
   */
  private media(path: string): string {
    return `${this.publicOrigin}${path}`;
  }

  // Pages of the site, in the path form that links inside content use.
  knowledgePointPage = (name: string): string =>
    this.web(`/wiki/knowledge-point/${encodeURIComponent(name)}`);
  /**
   * Encoding also covers "/", so a name such as "A/B" becomes "A%2FB" and stays a single path
   * segment.
   */
  examPointPage = (name: string): string =>
    this.web(`/wiki/exam-point/${encodeURIComponent(name)}`);
  categoryPage = (name: string): string => this.web(`/wiki/category/${encodeURIComponent(name)}`);
  sourcePage = (name: string): string => this.web(`/wiki/source/${encodeURIComponent(name)}`);
  examPlacePage = (name: string): string =>
    this.web(`/wiki/exam-place/${encodeURIComponent(name)}`);
  questionPage = (textId: string): string => this.web(`/question/${encodeURIComponent(textId)}`);
  articlePage = (slug: string): string => this.web(`/article/${encodeURIComponent(slug)}`);
  postPage = (id: number): string => this.web(`/discussion/${id}`);
  commentPage = (postId: string, id: number): string =>
    this.web(`/discussion/${postId}/comment/${id}`);

  // Shared links come back into the app from outside, so they carry the item in the query.
  questionShare = (id: number, textId: string): string =>
    this.web('/question', { question_id: id, question_text_id: textId });
  /**
   * For id 7 this gives "/discussion?post_id=7", where `postPage` gives "/discussion/7".
   */
  postShare = (id: number): string => this.web('/discussion', { post_id: id });
  articleShare = (id: number): string => this.web('/article', { article_id: id });
  categoryShare = (id: string, name: string): string =>
    this.web('/wiki/category', { category_id: id, category_name: name });
  sourceShare = (id: number, name: string): string =>
    this.web('/wiki/source', { source_id: id, source_name: name });
  knowledgePointShare = (id: number, name: string): string =>
    this.web('/wiki/knowledge-point', { knowledge_point_id: id, knowledge_point_name: name });
  examPointShare = (id: number, name: string): string =>
    this.web('/wiki/exam-point', { exam_point_id: id, exam_point_name: name });
  examPlaceShare = (id: number, name: string): string =>
    this.web('/wiki/exam-place', { exam_place_id: id, exam_place_name: name });
  liveShare = (id: number, name: string): string =>
    this.web('/live', { live_id: id, live_name: name });
  videoShare = (playlist: { id: number; name: string }, video: { id: number; name: string }) =>
    this.web('/video', {
      playlist_id: playlist.id,
      playlist_name: playlist.name,
      video_id: video.id,
      video_name: video.name,
    });

  // Pictures: the app appends a size in pixels to the ones that end in "/".
  avatar = (userId: number): string => this.media(`/media/avatar/${userId}/`);
  videoThumbnail = (videoId: number): string => this.media(`/media/thumbnail/${videoId}/`);
  liveCover = (liveId: number): string => this.media(`/media/cover/live/${liveId}/`);
  /**
   * The size is already part of this path, so nothing may be appended to it, unlike the addresses
   * above that end in "/".
   */
  articleCover = (id: number): string => this.media(`/media/cover/article/${id}/600x400.png`);
  playlistCover = (id: number): string => this.media(`/media/cover/playlist/${id}/720x306.png`);
  /**
   * Kind and id share one segment: "article" and 12 give
   * "/media/cover/share/article-12/200x200.png".
   */
  shareThumb = (kind: string, id: number | string): string =>
    this.media(`/media/cover/share/${kind}-${id}/200x200.png`);

  // Streams.
  vodMp4 = (): string => this.media('/media/vod/test-pattern.mp4');
  /**
   * Takes no id, so each caller gets the same playlist, while `liveHls` has one path per live.
   */
  vodHls = (): string => this.media('/media/vod/hls/index.m3u8');
  liveHls = (liveId: number): string => this.media(`/media/live/${liveId}/index.m3u8`);
}

export interface WechatShare {
  title: string;
  description: string;
  thumb: string;
  webpage_url: string;
}

/**
 * Only the description is reworked; title, thumb and address pass through unchanged.
 */
export function shareCard(
  title: string,
  description: string,
  thumb: string,
  webpageUrl: string,
): WechatShare {
  // Flattened before it is measured, so that line breaks and runs of blanks don't use up the 60
  // characters; a blank description ends up empty.
  const flat = description.replace(/\s+/g, ' ').trim();
  // Exactly 60 characters stay whole; 61 become the first 60 plus the ellipsis, so the result is
  // never longer than 61.
  const short = flat.length > 60 ? `${flat.slice(0, 60)}…` : flat;
  return { title, description: short, thumb, webpage_url: webpageUrl };
}
