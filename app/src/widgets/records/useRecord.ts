import { useCallback, useSyncExternalStore } from 'react';
import { recordStore } from '../../common/RecordStore';
import type { StoredRecord } from '../../common/RecordStore';

const noSubscription = () => () => undefined;

/**
 * The current copy of a record: the one a reaction, an edit or a newer page left in the store,
 * or the given one while the store has none. Null once the record was deleted or hidden (and
 * while there is no record yet).
 */
export function useRecord<T extends StoredRecord & object>(record: T | null): T | null {
  const key = record?.storeKey() ?? null;
  const subscribe = useCallback(
    (onChange: () => void) => recordStore.subscribe(key ?? '', onChange),
    [key],
  );
  return useSyncExternalStore(key === null ? noSubscription : subscribe, () => {
    if (key === null) return record;
    if (recordStore.isRemoved(key)) return null;
    return recordStore.get<T>(key) ?? record;
  });
}
