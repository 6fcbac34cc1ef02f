/*
 * Renders the program column of the playlist screen by joining the parent's queue and tick state
 * with the store's course data and two local values, the shown list and the search text. Three
 * hooks share that state: editing covers sort mode and deletion, ticks covers presses and check
 * boxes, and reactions receives the setters for list and search. Editing has to run before
 * reactions, which takes its resetEditing. The result feeds either a sortable list or a plain one,
 * depending on the sort mode.
 */
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import type { PressedSound, QueueEntry, Setter } from '../../player/types';
import type { Program } from '../../service/records';
import { useAppSelector } from '../../store/hooks';
import { findCourseEntry } from './rows/queueEntries';
import { tickedOf, type CheckedItem } from './programs/checkedItems';
import { filterPrograms } from './programs/filterPrograms';
import { ProgramButtons } from './programs/ProgramButtons';
import { useProgramEditing } from './programs/useProgramEditing';
import { useProgramReactions } from './programs/useProgramReactions';
import { useProgramTicks } from './programs/useProgramTicks';
import { CheckBox } from '../advanced-player/CheckBox';
import type { PlaylistStyles } from './rows';
import type { DragEndParams } from './rows/draggable/DraggableList';
import { ListHeader } from './rows/ListHeader';
import { ProgramList } from './rows/ProgramList';
import { SortList } from './rows/SortList';
import { FieldNote } from './rows/FieldNote';
import { useEmptyListText } from './rows/useEmptyListText';
import { PALETTE } from '../../utils/palette';
import { TOUCH_TARGET, touchBox } from '../../utils/touchTarget';

/**
 * Queue, ticks, pressed sound and play time arrive as value and setter pairs because the parent
 * owns them. The column holds no copies, so a change has to go up through the setter before it
 * shows here.
 */
export interface ProgramsColumnProps {
  styles: PlaylistStyles;
  lang: string | null;
  selectedCourse: string;
  selectedCategory: string;
  selectedTones: Program[];
  setSelectedTones: Setter<Program[]>;
  setDeletePrograms: Setter<Program[]>;
  handleCopyProgram: () => void;
  handlePasteProgram: () => void;
  isPasteBusy?: boolean;
  globalCheckedItems: CheckedItem[];
  setGlobalCheckedItems: Setter<CheckedItem[]>;
  pressedSound: PressedSound | null;
  setPressedSound: Setter<PressedSound | null>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  playTime: string;
  setPlayTime: Setter<string>;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
}

/**
 * One shared array keeps entryData at the same reference between renders while the course is not
 * in the queue. A fresh literal would change the dependencies of checkedIds on each render and
 * rebuild its Set every time.
 */
const NO_PROGRAMS: readonly Program[] = [];

/** The programs of the chosen course: what sounds, and the edits of own courses. */
export function ProgramsColumn(props: ProgramsColumnProps) {
  const { styles, lang, selectedCourse, selectedCategory, queueSounds, globalCheckedItems } = props;
  const { t } = useTranslation();
  const categoryInfo = useAppSelector((state) => state.subscribtion.categoryInfo);
  const courseInfo = useAppSelector((state) => state.subscribtion.courseInfo);
  const programLoading = useAppSelector((state) => state.loaders.programLoading);
  const coursesLoading = useAppSelector((state) => state.loaders.coursesLoading);
  const offline = useAppSelector((state) => !state.connection.reachable);
  const isPause = useAppSelector((state) => state.player.isPause);
  // The rows on screen, kept apart from courseInfo.sounds because a search narrows them and a drag
  // reorders them without touching the store.
  const [list, setList] = useState<Program[]>([]);
  const [search, setSearch] = useState('');
  // One flag is enough to lock: a course that is not official inside an official category gives
  // true.
  const isLocked = props.isOfficialCategory || props.isOfficialCourse;

  // Looked up on each render rather than stored, so attachment follows queueSounds with no second
  // state to keep in step. An entry whose data is an empty array still counts as attached, since
  // only undefined means the course is absent.
  const entry = findCourseEntry(queueSounds, selectedCategory, selectedCourse);
  const isAttached = entry !== undefined;
  const entryData = entry?.data ?? NO_PROGRAMS;

  // Gets the shown list, which a search may have narrowed, and not the full course.
  const editing = useProgramEditing({
    selectedCategory,
    selectedCourse,
    isLocked,
    list,
    setDeletePrograms: props.setDeletePrograms,
  });
  const ticks = useProgramTicks({
    selectedCategory,
    selectedCourse,
    isAttached,
    entryData,
    list,
    categoryInfo,
    globalCheckedItems,
    setGlobalCheckedItems: props.setGlobalCheckedItems,
    setPressedSound: props.setPressedSound,
    queueSounds,
    setQueueSounds: props.setQueueSounds,
    playTime: props.playTime,
  });
  // Comes last of the three because it needs resetEditing from the editing hook. It also holds
  // setList, so the list can be replaced from here as well as from the search and drag handlers
  // below.
  useProgramReactions({
    lang,
    selectedCategory,
    selectedCourse,
    isAttached,
    entryData,
    isPause,
    categoryInfo,
    courseInfo,
    search,
    setSearch,
    setList,
    globalCheckedItems,
    setGlobalCheckedItems: props.setGlobalCheckedItems,
    setSelectedTones: props.setSelectedTones,
    setPressedSound: props.setPressedSound,
    queueSounds,
    setQueueSounds: props.setQueueSounds,
    setPlayTime: props.setPlayTime,
    resetEditing: editing.resetEditing,
  });

  // Filters the course's full sounds and not the current list, so shortening the text can bring
  // rows back. Filtering the list itself would lose each row that an earlier keystroke had
  // removed.
  const handleSearchInput = useCallback(
    (text: string) => {
      // Stored before the course check, so the field keeps what was typed even while the course is
      // not loaded.
      setSearch(text);
      // courseInfo can still describe another course than the selected one. Without the id check,
      // typing at that moment would fill the list with the other course's programs.
      if (selectedCourse !== '' && courseInfo?._id === selectedCourse) {
        setList(
          filterPrograms(
            courseInfo.sounds.map((sound): Program => ({ ...sound })),
            text,
            lang,
          ),
        );
      }
    },
    [selectedCourse, courseInfo, lang],
  );

  // Replaces only the local list with the new order. The dependency array can be empty because
  // React keeps a state setter the same for the component's life.
  const dragEnd = useCallback(({ data }: DragEndParams<Program>) => setList(data), []);
  // A course may be empty, or a search may leave none of its programs.
  const emptyText = useEmptyListText(
    courseInfo?._id === selectedCourse ? 'loaded' : coursesLoading || !offline ? 'loading' : 'failed',
    search.trim() !== '' ? t('SoundList.noResults') : t('AdvancedPlayer.noPrograms'),
  );

  // An attached course marks the programs of its queue entry; otherwise the marks come from the
  // ticks whose source is programs. The Set folds repeats together: data with ids a, b, a gives a
  // and b, so both rows of a share one state.
  const checkedIds = useMemo(
    () => new Set((isAttached ? entryData : tickedOf(globalCheckedItems, 'programs')).map((program) => program._id)),
    [isAttached, entryData, globalCheckedItems],
  );

  // The header check box stands for the whole course being in the queue, not for single ticks, and
  // is left out while the list is empty. The empty text is passed only with a course selected and
  // programLoading false. Its state depends on the course data: when courseInfo is for another
  // course, being online gives 'loading', while offline with coursesLoading false gives 'failed'.
  // Being offline also locks the buttons and the sort mode switch, just as an official course
  // does.
  return (
    <View style={styles.column} testID="programs-column">
      <ProgramButtons
        styles={styles}
        search={search}
        onSearch={handleSearchInput}
        isLocked={isLocked || offline}
        onCopy={props.handleCopyProgram}
        onPaste={props.handlePasteProgram}
        isPasteBusy={props.isPasteBusy}
      />
      <FieldNote place="programs" testID="program-note" />
      <View style={styles.listBox}>
        <ListHeader
          styles={styles}
          label={t('AdvancedPlayer.program')}
          isSortMode={editing.isSortMode}
          isModeLocked={isLocked || offline}
          onModePress={editing.handleDeleteProgram}
          isLoading={programLoading}
          isBulkMode={editing.isBulkMode}
          onBulkDelete={editing.handleExecuteBulkDelete}
          testIDPrefix="program"
          loadingTestID="programs-loading"
        >
          {list.length > 0 ? (
            <CheckBox
              isChecked={isAttached}
              setIsChecked={ticks.handleBulkCheck}
              backgroundColor={PALETTE.white}
              style={own.bulkCheck}
              testID="program-attach-course"
              accessibilityLabel={t('Accessibility.attachCourse')}
            />
          ) : null}
        </ListHeader>
        {editing.isSortMode ? (
          <SortList<Program>
            entries={list}
            keyOf={programKey}
            markedIds={editing.markedIds}
            isOfficialCategory={props.isOfficialCategory}
            isOfficialCourse={props.isOfficialCourse}
            onDelete={editing.handleDeleteSingleProgramItem}
            onLongDelete={editing.handleDeleteMultipleProgramItem}
            onDragEnd={dragEnd}
            lang={lang}
            styles={styles}
            testIDPrefix="program"
          />
        ) : (
          <ProgramList
            programs={list}
            checkedIds={checkedIds}
            pressedId={props.pressedSound?._id ?? ''}
            onPress={ticks.onListItemPress}
            onTick={ticks.setIsChecked}
            lang={lang}
            styles={styles}
            testIDPrefix="program"
            emptyText={props.selectedCourse !== '' && !programLoading ? emptyText : undefined}
          />
        )}
      </View>
    </View>
  );
}

// A course may hold the same program twice, so the id alone is not a unique key.
const programKey = (program: Program, index: number) => `${program._id}:${index}`;

// Laid out 30 points square; the press area reaches a finger's size over its margins.
const own = StyleSheet.create({
  bulkCheck: { ...touchBox(30), width: TOUCH_TARGET, height: TOUCH_TARGET, marginHorizontal: (30 - TOUCH_TARGET) / 2 },
});
