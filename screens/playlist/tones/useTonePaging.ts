import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { getAllSounds } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import { isAtListEnd } from './paging';

/**
 * Loads the library page by page: the first page on show, the next one each time the list is
 * scrolled to its end, and the first page again whenever the search text changes.
 */
export function useTonePaging() {
  const dispatch = useAppDispatch();
  const [search, setSearch] = useState('');
  const [pageSkip, setPageSkip] = useState(0);

  const loadPage = useEffectEvent((page: number) => {
    void dispatch(getAllSounds({ search, pageSkip: page }));
  });
  useEffect(() => loadPage(pageSkip), [pageSkip]);

  const handleSearch = useCallback(
    (text: string) => {
      setSearch(text);
      // Going back to page 0 loads it by itself; on page 0 already it is asked for here.
      if (pageSkip !== 0) setPageSkip(0);
      else void dispatch(getAllSounds({ search: text, pageSkip: 0 }));
    },
    [pageSkip, dispatch],
  );

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isAtListEnd(event.nativeEvent)) setPageSkip((page) => page + 1);
  }, []);

  return { search, handleSearch, handleScroll };
}
