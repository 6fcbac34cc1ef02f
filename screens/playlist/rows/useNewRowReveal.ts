import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { FlatList } from 'react-native';
import { timers } from '../../../utils/platform/timers';
import { arrivalOf } from './newRowReveal';

const MAX_RETRIES = 30;

/** The part of a list the reveal drives, whichever of the column's lists is shown. */
export type RevealableList = Pick<FlatList<unknown>, 'scrollToIndex' | 'scrollToOffset'>;

interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

/** What a column's list takes from the reveal: its ref and its fallback for rows not laid out. */
export interface ListReveal {
  attachList: (list: RevealableList | null) => void;
  onScrollToIndexFailed: (failure: ScrollFailure) => void;
}

/**
 * Scrolls the row a create made into view once the reloaded list holds it, so a new category or
 * course that lands below the visible end of its list is not left out of sight. `expectNewRow` is
 * called when the create is sent; the keys of that moment tell the new row from the old ones.
 */
export function useNewRowReveal<T>(entries: readonly T[], keyOf: (entry: T, index: number) => string) {
  const listRef = useRef<RevealableList | null>(null);
  const before = useRef<ReadonlySet<string> | null>(null);
  const keys = useRef<string[]>([]);
  const retries = useRef(0);

  const expectNewRow = useCallback(() => {
    before.current = new Set(keys.current);
  }, []);

  useEffect(() => {
    keys.current = entries.map(keyOf);
    if (!before.current) return;
    const arrival = arrivalOf(before.current, keys.current);
    if (arrival.kind === 'waiting') return;
    before.current = null;
    if (arrival.kind !== 'arrived') return;
    retries.current = 0;
    listRef.current?.scrollToIndex({ index: arrival.index, viewPosition: 1 });
  }, [entries, keyOf]);

  // The new row is laid out a few frames after it arrives: try again each frame, for a while,
  // then go near it by the rows' mean length.
  const onScrollToIndexFailed = useCallback(({ index, averageItemLength }: ScrollFailure) => {
    retries.current += 1;
    if (retries.current > MAX_RETRIES) {
      listRef.current?.scrollToOffset({ offset: index * averageItemLength });
      return;
    }
    timers.requestFrame(() => listRef.current?.scrollToIndex({ index, viewPosition: 1 }));
  }, []);

  const attachList = useCallback((list: RevealableList | null) => {
    listRef.current = list;
  }, []);
  const list = useMemo<ListReveal>(() => ({ attachList, onScrollToIndexFailed }), [attachList, onScrollToIndexFailed]);
  return { list, expectNewRow };
}
