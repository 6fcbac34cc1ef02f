/*
 * Shows the program library as a searchable, paged list whose tones can be ticked or dragged.
 * Ticks and the dragged item belong to the parent and come back as props, while useTonePaging
 * supplies the search text and scroll handling. A tick goes up through setGlobalCheckedItems, and
 * an effect then copies the ticked tones into the parent's selection. Adding hands over the ticked
 * tones and clears the ticks.
 */
import { useCallback, useEffect, useEffectEvent, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, TextInput, View } from 'react-native';
import type { Setter } from '../../player/types';
import type { Program } from '../../service/records';
import { ColumnButton } from './rows/ColumnButton';
import { useStableCallback } from './rows/useStableCallback';
import { startsWith, tickedOf, toggleTick, type CheckedItem } from './programs/checkedItems';
import { type PlaylistStyles } from './rows';
import { DragCover } from './tones/DragCover';
import type { DraggingItem } from './tones/dragItem';
import { toneRowLayout } from './tones/rowLayout';
import { ToneLibraryHeader, ToneLibraryList } from './tones/ToneLibraryList';
import { ToneHeaderButtons } from './tones/ToneHeaderButtons';
import { useTonePaging } from './tones/useTonePaging';

export interface TonesColumnProps {
  styles: PlaylistStyles;
  lang: string | null;
  setSelectedTones: Setter<Program[]>;
  handleDragModeStart: (dragItem: DraggingItem) => void;
  /**
   * Null means that no drag is running; any item brings up the cover and makes the body inert.
   */
  draggingItem: DraggingItem | null;
  setDraggingItem: Setter<DraggingItem | null>;
  globalCheckedItems: CheckedItem[];
  setGlobalCheckedItems: Setter<CheckedItem[]>;
  selectedCategory: string;
  selectedCourse: string;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
  handleAddSelectedPrograms: (programs: Program[]) => void;
  /** Ticked tones are on their way to the chosen course. */
  isAddTickedBusy?: boolean;
}

/** The service's whole program library: ticked into, or dragged onto, the chosen own course. */
export function TonesColumn(props: TonesColumnProps) {
  const { styles, lang, globalCheckedItems, setGlobalCheckedItems, setSelectedTones, setDraggingItem } = props;
  const { t } = useTranslation();
  const paging = useTonePaging();
  const rows = useMemo(() => toneRowLayout(styles), [styles]);

  // The array keeps the order of the ticks for adding, while the Set below answers whether a given
  // row is ticked.
  const ticked = useMemo(() => tickedOf(globalCheckedItems, 'tones'), [globalCheckedItems]);
  const checkedIds = useMemo(() => new Set(ticked.map((tone) => tone._id)), [ticked]);
  // One true condition is enough to hide the add button. Ticking does not depend on it, so ticks
  // can be made before a course is chosen.
  const isAddRefused =
    ticked.length === 0 ||
    props.selectedCategory === '' ||
    props.selectedCourse === '' ||
    props.isOfficialCategory ||
    props.isOfficialCourse;

  // An effect event sees the latest setSelectedTones without making it a dependency. The guard
  // leaves the selection alone when the ticks start with another source, such as programs.
  const onTicksChange = useEffectEvent((items: CheckedItem[]) => {
    if (startsWith(items, 'tones')) setSelectedTones(tickedOf(items, 'tones'));
  });
  // Runs on mount and whenever the ticks change, including changes made outside this column.
  useEffect(() => onTicksChange(globalCheckedItems), [globalCheckedItems]);

  const setIsChecked = useStableCallback((tone: Program) => {
    const next = toggleTick(globalCheckedItems, tone, 'tones');
    // A refused toggle gives no new array, so the state stays untouched: with five tones ticked, a
    // sixth changes nothing.
    if (next) setGlobalCheckedItems(next);
  });
  // Taken out of props so the callbacks can depend on these functions alone; the props object
  // itself is new on each render.
  const { handleDragModeStart, handleAddSelectedPrograms } = props;
  const startDrag = useCallback(
    (item: Program, text: string, index: number) => handleDragModeStart({ item, text, index }),
    [handleDragModeStart],
  );
  // Passes the tones in ticking order and then empties the whole tick list without waiting for a
  // result. The handed-over array is a separate one, so clearing does not alter it.
  const addTicked = useCallback(() => {
    if (ticked.length === 0) return;
    handleAddSelectedPrograms(ticked);
    setGlobalCheckedItems([]);
  }, [ticked, handleAddSelectedPrograms, setGlobalCheckedItems]);
  const endDrag = useCallback(() => setDraggingItem(null), [setDraggingItem]);

  // The cover is a sibling of the inert view, not its child. Inside it, pointerEvents 'none' would
  // shut off the cover as well, and no tap could end the drag.
  return (
    <View style={styles.column} testID="tones-column">
      <ToneHeaderButtons styles={styles} />
      {/* While a tone is dragged the cover alone takes the touches below the header, over exactly that part. */}
      <View style={own.body}>
        <View style={[own.body, props.draggingItem ? own.inert : null]} testID="tones-body">
          {isAddRefused ? null : (
            <View style={styles.buttonsRow}>
              <ColumnButton
                label={`${t('AdvancedPlayer.addSelectedToCourse')} (${ticked.length})`}
                onPress={addTicked}
                busy={props.isAddTickedBusy}
                styles={styles}
                testID="add-selected-programs-button"
              />
            </View>
          )}
          <View style={styles.listBox}>
            <ToneLibraryHeader styles={styles} />
            <TextInput
              value={paging.search}
              onChangeText={paging.handleSearch}
              placeholder={t('SoundList.search')}
              style={styles.input}
              testID="tone-search"
              accessibilityLabel={t('SoundList.search')}
            />
            <ToneLibraryList
              search={paging.search}
              checkedIds={checkedIds}
              onPress={startDrag}
              onTick={setIsChecked}
              onScroll={paging.handleScroll}
              lang={lang}
              styles={rows.styles}
              rowLength={rows.rowLength}
              testIDPrefix="tone"
              testID="tone-list"
            />
          </View>
        </View>
        {props.draggingItem ? <DragCover onPress={endDrag} /> : null}
      </View>
    </View>
  );
}

/**
 * body serves both the outer frame and the inner content, so the two fill the same space below the
 * header buttons.
 */
const own = StyleSheet.create({ body: { flex: 1 }, inert: { pointerEvents: 'none' } });
