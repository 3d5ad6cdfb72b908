// Data for the baselines' endless list and thread, fetched from the same service as the app
// so that network time is part of both sides of a ratio.
import { useCallback, useEffect, useRef, useState } from 'react';

const api = new URLSearchParams(location.search).get('api') ?? '';

export const tabLabels = ['首页', '题库', '问答', '视频', '文章', '我的'];

export async function getJson(path, headers) {
  const reply = await fetch(api + path, headers && { headers });
  if (!reply.ok) throw new Error(`${reply.status} ${path}`);
  return reply.json();
}

export async function getList(path, headers) {
  const body = await getJson(path, headers);
  return Array.isArray(body) ? body : (body.items ?? []);
}

/**
 * An endless list: `more()` asks for the next page unless one is on its way or none is left.
 * `headers` (a user's token) must keep its identity, as `pathFor` must.
 */
export function usePaged(pathFor, pageSize, headers) {
  const [items, setItems] = useState([]);
  const state = useRef({ loading: false, done: false, offset: 0 });
  const more = useCallback(() => {
    const s = state.current;
    if (s.loading || s.done) return;
    s.loading = true;
    getList(pathFor(s.offset, pageSize), headers).then(
      (page) => {
        s.loading = false;
        s.offset += page.length;
        if (page.length < pageSize) s.done = true;
        setItems((old) => old.concat(page));
      },
      () => {
        s.loading = false;
        s.done = true;
      },
    );
  }, [pathFor, pageSize, headers]);
  useEffect(() => more(), [more]);
  return { items, more };
}

export const postsPath = (offset, limit) => `/v1/posts?offset=${offset}&limit=${limit}`;

export const threadPath = (postId) => (offset, limit) =>
  `/v1/discussions/list?offset=${offset}&limit=${limit}&target_type=Post&target_id=${postId}` +
  '&expand=childComments,replyToComment,childComments.replyToComment&is_by_me=0&is_agreed_by_me=0';

// the same query as the app's, so that both fetch the same bytes
export const questionsPath = (offset, limit) =>
  `/v1/questions?offset=${offset}&limit=${limit}&q=&category_id=&source_id=&has_explanation=0` +
  '&expand=content_plain_text';

// the question bank's query, over the signed-in user's faults
export const faultBookPath = (offset, limit) =>
  `/v1/faultbook/my?offset=${offset}&limit=${limit}&q=&category_id=&source_id=&has_explanation=0` +
  '&expand=content_plain_text';

/**
 * The signed-in user's token, read where the app keeps its session; none for a guest or for a
 * session that does not parse.
 */
export function authHeaders() {
  try {
    const profile = JSON.parse(localStorage.getItem('CapacitorStorage.appProfile') ?? 'null');
    const token = profile?.auth?.access_token;
    return typeof token === 'string' && token ? { authorization: `Bearer ${token}` } : undefined;
  } catch {
    return undefined;
  }
}

export const liveStatuses = ['已结束', '直播中', '未开始'];

export const livesPath = (status) => (offset, limit) =>
  `/v1/live?offset=${offset}&limit=${limit}&status=${encodeURIComponent(status)}`;

/** A question with its parts, asked for at the tap, as the app asks before its page is in. */
export function openedQuestion(id) {
  const request = getJson(
    `/v1/questions/view?id=${id}&expand=choices,explanation,passage,wechat_share`,
  );
  request.catch(() => undefined);
  return { id, request };
}

export const tagsPath = '/v1/articles/tags';

// the article list's query, as the app asks for a tag's pages
/** The newest articles of every tag, as the home tab's section shows them. */
export const newestArticlesPath = (offset, limit) => `/v1/articles?offset=${offset}&limit=${limit}`;

export const articlesPath = (tag) => (offset, limit) =>
  `/v1/articles?offset=${offset}&limit=${limit}&tag_sanitize_name=${encodeURIComponent(tag)}`;

/** The cover a row shows: the article's, or the plain white picture the app shows without one. */
export const coverOf = (article) =>
  article.cover_image_src ?? `${api}/placeholder/600x400/white/white.png`;

/** The article tab's tags, in their order. */
export function useTags() {
  const [tags, setTags] = useState([]);
  useEffect(() => {
    let alive = true;
    getList(tagsPath).then(
      (list) => alive && setTags(list),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, []);
  return tags;
}

/** An article with its content, asked for at the tap, as the app asks before its page is in. */
export function openedArticle(id, cover) {
  const request = getJson(`/v1/articles/view?id=${id}&expand=content,wechat_share`);
  request.catch(() => undefined);
  return { id, cover, request };
}

/** The opened record (a question, an article) once it has come. */
export function useOpened(request) {
  const [question, setQuestion] = useState(null);
  useEffect(() => {
    let alive = true;
    request.then(
      (body) => alive && setQuestion(body),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [request]);
  return question;
}

/** Near the end of a scrolling column, as the app asks for its next page. */
export function nearEnd(element) {
  return element.scrollTop + element.clientHeight >= 0.7 * element.scrollHeight;
}

/**
 * A page over the tabs, opened with `open(value)`; the browser's back closes it, as the app's
 * pages are closed, so one visit can measure one page after another.
 */
export function usePushedPage() {
  const [value, setValue] = useState(null);
  useEffect(() => {
    const onPop = () => setValue(null);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const open = useCallback((next) => {
    history.pushState({ page: 1 }, '');
    setValue(next);
  }, []);
  return [value, open];
}

/**
 * The pages a web-site link handed over like the app's platform does opens: a discussion's
 * thread (`postId`), or the live sessions for the `/live` address (`live`).
 */
export function useAppLink() {
  const [postId, openThread] = usePushedPage();
  const [live, openLive] = usePushedPage();
  useEffect(() => {
    const onLink = (event) => {
      const url = new URL(String(event.detail));
      const id = url.searchParams.get('post_id');
      if (id) openThread(id);
      else if (url.pathname === '/live') openLive(true);
    };
    window.addEventListener('tavrin:app-link', onLink);
    return () => window.removeEventListener('tavrin:app-link', onLink);
  }, [openThread, openLive]);
  return { postId, live };
}

/** Runs `task` once the browser is idle, as the app fetches a screen's code ahead. */
export function whenIdle(task) {
  const handle = requestIdleCallback(task, { timeout: 1000 });
  return () => cancelIdleCallback(handle);
}

export function plain(html) {
  return String(html ?? '').replace(/<[^>]*>/g, '');
}
