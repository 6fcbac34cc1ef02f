import { useCallback, useEffect, useRef, useState } from 'react';
import { getAllSounds } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import { isAtListEnd, type ScrollMetrics } from './paging';

/**
 * Loads the library page by page: the first page on show, the next one each time the list is
 * scrolled to its end, and the first page again whenever the search text changes.
 */
export function useTonePaging() {
  const dispatch = useAppDispatch();
  const [search, setSearch] = useState('');
  // The page number and the text it belongs to are not drawn anywhere: asking for a page redraws
  // nothing, only its answer does (a column redrawn per page is what a slow device feels).
  const asked = useRef({ search: '', page: 0 });

  const load = useCallback(
    (next: { search: string; page: number }) => {
      asked.current = next;
      void dispatch(getAllSounds({ search: next.search, pageSkip: next.page }));
    },
    [dispatch],
  );
  useEffect(() => load({ search: '', page: 0 }), [load]);

  const handleSearch = useCallback(
    (text: string) => {
      setSearch(text);
      load({ search: text, page: 0 });
    },
    [load],
  );

  const handleScroll = useCallback(
    (event: { nativeEvent: ScrollMetrics }) => {
      if (isAtListEnd(event.nativeEvent)) load({ search: asked.current.search, page: asked.current.page + 1 });
    },
    [load],
  );

  return { search, handleSearch, handleScroll };
}
