/*
 * Draws the category list for choosing and for switching autoplay. The queue is first reduced to a
 * set of category ids; each row then combines that set with the global switch and its own switch
 * to decide how it shows autoplay. Headings and records travel in one flat array and are told
 * apart by `isDivider`, both for keys and for rendering. Choices and switch presses go back to the
 * caller by id.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import type { QueueEntry } from '../../../player/types';
import { isCategoryAutoplayOn } from '../../../store/playerSlice';
import type { PlaylistStyles } from '../rows/playlistStyles';
import { SectionDivider } from '../rows/SectionDivider';
import { SelectableItem } from '../rows/SelectableItem';
import type { ListReveal } from '../rows/useNewRowReveal';
import { isDivider, type CategoryListEntry } from './categoryList';

interface CategoryNormalListProps {
  styles: PlaylistStyles;
  lang: string | null;
  list: CategoryListEntry[];
  selectedCategory: string;
  onSelect: (id: string) => void;
  queueSounds: readonly QueueEntry[];
  globalAutoplayEnabled: boolean;
  categoryAutoplaySettings: Readonly<Record<string, boolean>>;
  onToggleIndividualAutoplay: (id: string) => void;
  /** Brings a newly created category into view. */
  reveal?: ListReveal;
}

/**
 * Headings carry `id` and records `_id`, so one key function has to serve both. `CategorySortList`
 * uses it too, which gives an entry the same key in either mode.
 */
export const entryKey = (entry: CategoryListEntry): string => (isDivider(entry) ? entry.id : entry._id);

/** The category list of the normal mode: headings and choosable rows with their autoplay switches. */
export function CategoryNormalList({
  styles,
  lang,
  list,
  selectedCategory,
  onSelect,
  queueSounds,
  globalAutoplayEnabled,
  categoryAutoplaySettings,
  onToggleIndividualAutoplay,
  reveal,
}: CategoryNormalListProps) {
  // One pass over the queue lets every row ask by lookup instead of scanning the queue again.
  // Several queued courses of one category collapse into a single id.
  const queued = useMemo(() => new Set(queueSounds.map((entry) => entry.categoryId)), [queueSounds]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CategoryListEntry>) => {
      if (isDivider(item)) return <SectionDivider text={item.text} testID={item.id} />;
      const hasAutoplayCourses = queued.has(item._id);
      const individualAutoplayEnabled = isCategoryAutoplayOn(categoryAutoplaySettings, item._id);
      // `isAttached` needs all three conditions. With the global switch on and courses queued but
      // the row's own switch off, `hasAutoplayCourses` is true and `isAttached` false.
      return (
        <SelectableItem
          item={item}
          selectedItem={selectedCategory}
          onListItemPress={onSelect}
          lang={lang}
          styles={styles}
          hasAutoplayCourses={hasAutoplayCourses}
          globalAutoplayEnabled={globalAutoplayEnabled}
          individualAutoplayEnabled={individualAutoplayEnabled}
          isAttached={globalAutoplayEnabled && individualAutoplayEnabled && hasAutoplayCourses}
          onToggleIndividualAutoplay={onToggleIndividualAutoplay}
          testIDPrefix="category"
        />
      );
    },
    [
      queued,
      categoryAutoplaySettings,
      selectedCategory,
      onSelect,
      lang,
      styles,
      globalAutoplayEnabled,
      onToggleIndividualAutoplay,
    ],
  );
  return (
    <FlatList
      ref={reveal?.attachList}
      onScrollToIndexFailed={reveal?.onScrollToIndexFailed}
      data={list}
      keyExtractor={entryKey}
      renderItem={renderItem}
      style={styles.list}
      testID="category-list"
    />
  );
}
