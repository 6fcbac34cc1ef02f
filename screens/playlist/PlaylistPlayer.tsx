/*
 * Lays the four playlist columns side by side and connects what one column starts with what
 * another shows. The choice, clipboard, queue and pressed sound come in as props with their
 * setters, the loaded category and course come from the store, and only the shared tick list is
 * kept here. Four hooks take these values and return the callbacks for copy and paste, dragging,
 * deleting and clearing the queue, which are handed down to the columns, the ghost and the
 * dialogs. Through its ref the view passes the player's questions on to the category column.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PressedSound, QueueEntry, Setter } from '../../player/types';
import type { Program } from '../../service/records';
import { useAppSelector } from '../../store/hooks';
import { CategoriesColumn, type CategoriesColumnHandle } from './CategoriesColumn';
import { ClearQueueModal } from './container/ClearQueueModal';
import { DeleteDialogs } from './container/DeleteDialogs';
import { DragGhost } from './container/DragGhost';
import { isOfficialCategoryId, isOfficialCourseId } from './rows/catalogRules';
import { INITIAL_CHECKED_ITEMS, type GlobalCheckedItem } from './container/types';
import { useClearQueue } from './container/useClearQueue';
import { useClipboard } from './container/useClipboard';
import { useDeleteDialogs } from './container/useDeleteDialogs';
import { useToneDrag } from './container/useToneDrag';
import { CoursesColumn } from './CoursesColumn';
import { ProgramsColumn } from './ProgramsColumn';
import { playlistStyles } from './rows/playlistStyles';
import { TonesColumn } from './TonesColumn';

/** What the player screen asks of the view for category autoplay. */
export interface PlaylistPlayerHandle {
  /**
   * An empty list can mean that there are no categories, but also that the column is not mounted
   * or has failed; the caller cannot tell these apart.
   */
  getCategoryUIOrder(): string[];
  getAutoplayCategoriesInOrder(): string[];
}

/**
 * The values come in pairs with their setters because the state lives above this view. A change
 * made by a column therefore comes back as a new prop on the next render.
 */
export interface PlaylistPlayerProps {
  ref?: Ref<PlaylistPlayerHandle>;
  selectedTones: Program[];
  setSelectedTones: Setter<Program[]>;
  /**
   * The clipboard, filled by a copy. A paste that goes through empties it, while a failed one
   * leaves it for another try.
   */
  copiedProgramItems: Program[];
  setCopiedProgramItems: Setter<Program[]>;
  /** Id of the chosen category; empty when none. */
  selectedCategory: string;
  setSelectedCategory: Setter<string>;
  /** Id of the chosen course; empty when none. */
  selectedCourse: string;
  setSelectedCourse: Setter<string>;
  /**
   * Null while no program is marked as pressed.
   */
  pressedSound: PressedSound | null;
  setPressedSound: Setter<PressedSound | null>;
  queueSounds: QueueEntry[];
  setQueueSounds: Setter<QueueEntry[]>;
  playTime: string;
  setPlayTime: Setter<string>;
}

// Asked by the player at any moment; a missing or failing column answers with no categories.
function askColumn(column: CategoriesColumnHandle | null, ask: (handle: CategoriesColumnHandle) => string[]): string[] {
  if (!column) return [];
  // The question comes from outside rendering, so an error thrown here would land in the player's
  // autoplay code. It is logged and answered with an empty list instead.
  try {
    const answer = ask(column);
    // The types promise an array, but nothing enforces that at run time, and callers go through
    // the answer as a list.
    return Array.isArray(answer) ? answer : [];
  } catch (error) {
    console.error('[PlaylistPlayer] ❌ The category column could not answer', error);
    return [];
  }
}

/** The four-column playlist view; it owns only what crosses the columns. */
export function PlaylistPlayer({ ref, ...props }: PlaylistPlayerProps) {
  const { selectedCategory, setSelectedCategory, selectedCourse, setSelectedCourse } = props;
  const lang = useAppSelector((state) => state.auth.lang);
  const categoryInfo = useAppSelector((state) => state.subscribtion.categoryInfo);
  const courseInfo = useAppSelector((state) => state.subscribtion.courseInfo);
  const publicCategories = useAppSelector((state) => state.player.publicCategories);
  // One list for both the programs and the tones column, told apart by each entry's `source`. It
  // has to live here because a tick in one column can drop the ticks of the other.
  const [globalCheckedItems, setGlobalCheckedItems] = useState<GlobalCheckedItem[]>(INITIAL_CHECKED_ITEMS);

  // Worked out again on every render instead of being kept in state, so the flags cannot lag
  // behind the choice or the store. The category is looked up among the public ones, the course in
  // the loaded category.
  const isOfficialCategory = isOfficialCategoryId(publicCategories, selectedCategory);
  const isOfficialCourse = isOfficialCourseId(categoryInfo, selectedCourse);
  // Spread into three of the hooks and three of the columns, so that within one render they all
  // judge by the same two flags.
  const official = { isOfficialCategory, isOfficialCourse };

  const categoriesColumn = useRef<CategoriesColumnHandle>(null);
  // The empty dependency list is enough because the two functions capture nothing but the ref
  // object, which stays the same for the life of the view. They read `.current` when called, so
  // they reach the column mounted at that moment; reading it once outside them would freeze an old
  // value.
  useImperativeHandle(
    ref,
    () => ({
      getCategoryUIOrder: () => askColumn(categoriesColumn.current, (column) => column.getCategoryUIOrder()),
      getAutoplayCategoriesInOrder: () =>
        askColumn(categoriesColumn.current, (column) => column.getAutoplayCategoriesInOrder()),
    }),
    [],
  );

  // Copying needs the loaded course with its programs, pasting needs only the chosen ids. The two
  // can differ for a while, so both are passed.
  const clipboard = useClipboard({
    courseInfo,
    lang,
    copiedProgramItems: props.copiedProgramItems,
    setCopiedProgramItems: props.setCopiedProgramItems,
    selectedCategory,
    selectedCourse,
    ...official,
  });
  const drag = useToneDrag({ selectedCategory, selectedCourse, ...official });
  // Gets the setters of the choice and of the queue as well, because a delete also clears a chosen
  // item that goes away and takes its entries out of the queue.
  const deletes = useDeleteDialogs({
    publicCategories,
    categoryInfo,
    courseInfo,
    selectedCategory,
    setSelectedCategory,
    selectedCourse,
    setSelectedCourse,
    ...official,
    queueSounds: props.queueSounds,
    setQueueSounds: props.setQueueSounds,
  });
  // Works on the chosen category: confirming keeps the entries of the other categories and empties
  // the selected tones.
  const clearQueue = useClearQueue({
    selectedCategory,
    queueSounds: props.queueSounds,
    setQueueSounds: props.setQueueSounds,
    setSelectedTones: props.setSelectedTones,
  });
  const styles = playlistStyles;

  // Later siblings are drawn over earlier ones, so the ghost and the dialogs come after the
  // columns. The ghost is mounted only while a tone is being dragged, whereas `DeleteDialogs` is
  // always mounted and gets the whole `deletes` object to decide what to show.
  return (
    <View style={own.view} testID="playlist-player">
      <View style={own.columns}>
        <View style={own.narrow}>
          <CategoriesColumn
            ref={categoriesColumn}
            styles={styles}
            lang={lang}
            selectedCategory={selectedCategory}
            setSelectedCategory={setSelectedCategory}
            setDeleteCategories={deletes.setDeleteCategories}
            queueSounds={props.queueSounds}
          />
        </View>
        <View style={own.narrow}>
          <CoursesColumn
            styles={styles}
            lang={lang}
            selectedCourse={selectedCourse}
            setSelectedCourse={setSelectedCourse}
            selectedCategory={selectedCategory}
            setSelectedTones={props.setSelectedTones}
            setDeleteCourses={deletes.setDeleteCourses}
            queueSounds={props.queueSounds}
            setQueueSounds={props.setQueueSounds}
            setIsClearAttendedCoursesModalOpen={clearQueue.setIsClearAttendedCoursesModalOpen}
            {...official}
          />
        </View>
        <View style={own.wide}>
          <ProgramsColumn
            styles={styles}
            lang={lang}
            selectedCourse={selectedCourse}
            selectedCategory={selectedCategory}
            selectedTones={props.selectedTones}
            setSelectedTones={props.setSelectedTones}
            setDeletePrograms={deletes.setDeletePrograms}
            handleCopyProgram={clipboard.handleCopyProgram}
            handlePasteProgram={clipboard.handlePasteProgram}
            isPasteBusy={clipboard.isPasteBusy}
            globalCheckedItems={globalCheckedItems}
            setGlobalCheckedItems={setGlobalCheckedItems}
            pressedSound={props.pressedSound}
            setPressedSound={props.setPressedSound}
            queueSounds={props.queueSounds}
            setQueueSounds={props.setQueueSounds}
            playTime={props.playTime}
            setPlayTime={props.setPlayTime}
            {...official}
          />
        </View>
        <View style={own.wide}>
          <TonesColumn
            styles={styles}
            lang={lang}
            setSelectedTones={props.setSelectedTones}
            handleDragModeStart={drag.handleDragModeStart}
            draggingItem={drag.draggingItem}
            setDraggingItem={drag.setDraggingItem}
            globalCheckedItems={globalCheckedItems}
            setGlobalCheckedItems={setGlobalCheckedItems}
            selectedCategory={selectedCategory}
            selectedCourse={selectedCourse}
            handleAddSelectedPrograms={clipboard.handleAddSelectedPrograms}
            isAddTickedBusy={clipboard.isAddTickedBusy}
            {...official}
          />
        </View>
      </View>
      {drag.draggingItem ? (
        <DragGhost draggingItem={drag.draggingItem} offset={drag.dragOffset} onRelease={drag.handleGhostRelease} />
      ) : null}
      <DeleteDialogs lang={lang} deletes={deletes} />
      {clearQueue.isClearAttendedCoursesModalOpen ? (
        <ClearQueueModal onConfirm={clearQueue.confirmClear} onCancel={clearQueue.cancelClear} />
      ) : null}
    </View>
  );
}

/**
 * The bases add up to 20 + 20 + 29 + 29 = 98 %. The other 2 % are split evenly by `flexGrow`, so
 * the columns end at 20.5 % and 29.5 %. With `flexShrink: 0` wide content cannot push a neighbour
 * below its basis.
 */
const own = StyleSheet.create({
  view: { flex: 1, width: '100%' },
  columns: { flex: 1, flexDirection: 'row' },
  // Beyond these minimums the four columns share the width equally.
  narrow: { flexBasis: '20%', flexGrow: 1, flexShrink: 0 },
  wide: { flexBasis: '29%', flexGrow: 1, flexShrink: 0 },
});
