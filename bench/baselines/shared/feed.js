// Data for the baselines' endless list and thread, fetched from the same service as the app
// so that network time is part of both sides of a ratio.
import { useCallback, useEffect, useRef, useState } from 'react';

const api = new URLSearchParams(location.search).get('api') ?? '';

export const tabLabels = ['首页', '题库', '问答', '视频', '文章', '我的'];

async function getList(path) {
  const reply = await fetch(api + path);
  if (!reply.ok) throw new Error(`${reply.status} ${path}`);
  const body = await reply.json();
  return Array.isArray(body) ? body : (body.items ?? []);
}

/** An endless list: `more()` asks for the next page unless one is on its way or none is left. */
export function usePaged(pathFor, pageSize) {
  const [items, setItems] = useState([]);
  const state = useRef({ loading: false, done: false, offset: 0 });
  const more = useCallback(() => {
    const s = state.current;
    if (s.loading || s.done) return;
    s.loading = true;
    getList(pathFor(s.offset, pageSize)).then(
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
  }, [pathFor, pageSize]);
  useEffect(() => more(), [more]);
  return { items, more };
}

export const postsPath = (offset, limit) => `/v1/posts?offset=${offset}&limit=${limit}`;

export const threadPath = (postId) => (offset, limit) =>
  `/v1/discussions/list?offset=${offset}&limit=${limit}&target_type=Post&target_id=${postId}` +
  '&expand=childComments,replyToComment,childComments.replyToComment&is_by_me=0&is_agreed_by_me=0';

/** Near the end of a scrolling column, as the app asks for its next page. */
export function nearEnd(element) {
  return element.scrollTop + element.clientHeight >= 0.7 * element.scrollHeight;
}

/** The post id of a web-site discussion link handed over like the app's platform does. */
export function useAppLink() {
  const [postId, setPostId] = useState(null);
  useEffect(() => {
    const onLink = (event) => {
      const id = new URL(String(event.detail)).searchParams.get('post_id');
      if (id) setPostId(id);
    };
    window.addEventListener('tavrin:app-link', onLink);
    return () => window.removeEventListener('tavrin:app-link', onLink);
  }, []);
  return postId;
}

export function plain(html) {
  return String(html ?? '').replace(/<[^>]*>/g, '');
}
