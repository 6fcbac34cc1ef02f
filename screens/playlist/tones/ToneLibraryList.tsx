import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Program } from '../../../service/records';
import { useAppSelector } from '../../../store/hooks';
import type { PlaylistStyles } from '../rows';
import { ListHeader } from '../rows/ListHeader';
import { ToneList } from './ToneList';
import type { ToneListProps } from './toneListProps';

// The library's store fields are read here, not by the column: a page that arrives (and the busy
// mark around it) redraws the header and the list, not the column's buttons and search field.

/** The list box's header with the busy mark of the library's page loads. */
export const ToneLibraryHeader = memo(function ToneLibraryHeader({ styles }: { styles: PlaylistStyles }) {
  const { t } = useTranslation();
  const toneLoading = useAppSelector((state) => state.loaders.toneLoading);
  return (
    <ListHeader
      styles={styles}
      label={t('AdvancedPlayer.list')}
      isLoading={toneLoading}
      loadingTestID="tones-loading"
    />
  );
});

export type ToneLibraryListProps = Omit<ToneListProps, 'programs' | 'emptyText'> & {
  /** The search text shown: with one, an empty answer says so. */
  search: string;
};

/** The library pages loaded so far. */
export const ToneLibraryList = memo(function ToneLibraryList({ search, ...list }: ToneLibraryListProps) {
  const { t } = useTranslation();
  const allSounds: readonly Program[] = useAppSelector((state) => state.player.allSounds);
  // Only whether an empty answer is to be said, not the busy mark itself: no redraw per page asked for.
  const saysEmpty = useAppSelector((state) => search.trim() !== '' && !state.loaders.toneLoading);
  const emptyText = saysEmpty ? t('SoundList.noResults') : undefined;
  return <ToneList {...list} programs={allSounds} emptyText={emptyText} />;
});
