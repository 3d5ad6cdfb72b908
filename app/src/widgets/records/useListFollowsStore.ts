import { useEffect } from 'react';
import type { PagedList } from '../../common/dataStructures/PagedList';
import { isStoredRecord, recordStore } from '../../common/RecordStore';
import { followRecordEvents } from '../../models/recordEvents';
import { useWhenUserChanges } from './useWhenUserChanges';

const keyOf = (item: object): string | null => (isStoredRecord(item) ? item.storeKey() : null);

/**
 * Keeps a list's records in step with the store: a record deleted or hidden anywhere leaves
 * the list (so that the next page's offset stays right), and when someone else signs in, the
 * pages the list holds are asked for again, so that what each row says of the user (agreed,
 * the author's own actions) is the new user's. `reload` asks for one page, as the list does.
 */
export function useListFollowsStore<T extends object>(
  list: PagedList<T>,
  reload?: (offset: number) => Promise<readonly T[]>,
): void {
  // the shell starts it; a list shown on its own (a test, a preview) needs it as much
  followRecordEvents();
  useEffect(
    () =>
      recordStore.onRemoved((key) =>
        list.updateItems((items) =>
          items.some((item) => keyOf(item) === key)
            ? items.filter((item) => keyOf(item) !== key)
            : items,
        ),
      ),
    [list],
  );

  useWhenUserChanges(() => {
    if (!reload || list.items.length === 0) return undefined;
    let current = true;
    void reloadHeld(list, reload, () => current);
    return () => {
      current = false;
    };
  });
}

/**
 * Asks again, page by page, for as many records as the list holds. The fresh copies went
 * through the store on arrival; the list takes them in place of the old ones, so that its rows
 * hold them.
 */
async function reloadHeld<T extends object>(
  list: PagedList<T>,
  fetchPage: (offset: number) => Promise<readonly T[]>,
  stillWanted: () => boolean,
): Promise<void> {
  const held = list.items.length;
  const fresh = new Map<string, T>();
  let offset = 0;
  try {
    while (offset < held && stillWanted()) {
      const page = await fetchPage(offset);
      if (page.length === 0) break;
      for (const item of page) {
        const key = keyOf(item);
        if (key !== null) fresh.set(key, item);
      }
      offset += page.length;
    }
  } catch {
    // the rows keep what they showed; the next sign-in change or refresh asks again
  }
  if (!stillWanted() || fresh.size === 0) return;
  list.updateItems((items) => items.map((item) => fresh.get(keyOf(item) ?? '') ?? item));
}
