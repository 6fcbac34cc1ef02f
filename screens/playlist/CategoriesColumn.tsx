/*
 * Shows the official and own categories as one list, keeps one of them chosen, and answers outside
 * questions about their order. Both sources come from the store: they are requested on mount,
 * merged into local `list` state by an effect, and drawn either as a sortable list or as a normal
 * one. The editing hook shares that `list` and its setter, so local changes and rebuilds from the
 * store write to the same state. A parent holding the ref gets a handle that is built once and
 * reads the current values through a ref, so its answers follow the last committed render.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import type { QueueEntry, Setter } from '../../player/types';
import type { Category } from '../../service/records';
import { getPlaylists, getPublicCategories } from '../../store/actions/catalogActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setCategoryAutoplaySetting, setGlobalAutoplayEnabled } from '../../store/playerSlice';
import { CategoryButtons } from './categories/CategoryButtons';
import {
  autoplayCategories,
  buildCategoryList,
  categoryOrder,
  categoryRecords,
  isDivider,
  type CategoryListEntry,
  type DividerEntry,
} from './categories/categoryList';
import { CategoryNormalList, entryKey } from './categories/CategoryNormalList';
import { useCategoryEditing } from './categories/useCategoryEditing';
import { AutoplayCheckBox } from './rows/AutoplayCheckBox';
import { isOfficialCategoryId, isOwnCategory } from './rows/catalogRules';
import { ListHeader } from './rows/ListHeader';
import { SortList } from './rows/SortList';
import { OfflineMark } from './rows/OfflineMark';
import { useNewRowReveal } from './rows/useNewRowReveal';
import type { PlaylistStyles } from './rows/playlistStyles';
import { PALETTE } from '../../utils/palette';

/** The category order, asked of the column for category autoplay. */
export interface CategoriesColumnHandle {
  /**
   * Taken from the list as last rendered, so an order changed locally counts before the store
   * knows of it.
   */
  getCategoryUIOrder(): string[];
  /**
   * Starts from the same order as `getCategoryUIOrder`, then passes it on with the queue, the
   * global switch and the settings by category, as they stand at the moment of the call.
   */
  getAutoplayCategoriesInOrder(): string[];
}

export interface CategoriesColumnProps {
  ref?: Ref<CategoriesColumnHandle>;
  styles: PlaylistStyles;
  lang: string | null;
  /** Id of the chosen category; empty when none. */
  selectedCategory: string;
  setSelectedCategory: Setter<string>;
  setDeleteCategories: Setter<Category[]>;
  queueSounds: QueueEntry[];
}

/** Official and own categories: chooses the one the other columns work on and edits the own ones. */
export function CategoriesColumn({
  ref,
  styles,
  lang,
  selectedCategory,
  setSelectedCategory,
  setDeleteCategories,
  queueSounds,
}: CategoriesColumnProps) {
  const dispatch = useAppDispatch();
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  const playlists = useAppSelector((state) => state.player.playlists);
  const publicCategories = useAppSelector((state) => state.player.publicCategories);
  const globalAutoplayEnabled = useAppSelector((state) => state.player.globalAutoplayEnabled);
  const categoryAutoplaySettings = useAppSelector((state) => state.player.categoryAutoplaySettings);
  const categoriesLoading = useAppSelector((state) => state.loaders.categoriesLoading);
  const offline = useAppSelector((state) => !state.connection.reachable);
  const [list, setList] = useState<CategoryListEntry[]>([]);

  // Both requests are started without waiting for either. The list effect below runs again when
  // one of them changes the store, so the answers may arrive in either order.
  useEffect(() => {
    void dispatch(getPlaylists());
    void dispatch(getPublicCategories(false));
  }, [dispatch]);

  // Read when the list is rebuilt, so that a change of choice alone does not rebuild it.
  const chosen = useRef(selectedCategory);
  // Must stay above the list effect: effects of one component run in the order they are declared,
  // so when the choice and the sources change in the same render, the rebuild already sees the new
  // choice.
  useEffect(() => {
    chosen.current = selectedCategory;
  }, [selectedCategory]);

  // Rebuilding replaces the whole local list, including an order set through `setList` that has
  // not reached the store. It also runs on a change of language, which is an input of the list.
  useEffect(() => {
    const next = buildCategoryList(publicCategories, playlists, language);
    setList(next);
    // Dividers are list entries too, so the first entry as such may not be a category. With no
    // categories at all this is undefined and the choice stays empty.
    const first = categoryRecords(next)[0];
    // Only fills an empty choice. A non-empty id is kept even when the rebuilt list no longer
    // contains it.
    if (first && !chosen.current) setSelectedCategory(first._id);
  }, [publicCategories, playlists, language, setSelectedCategory]);

  const isOfficialSelected = isOfficialCategoryId(publicCategories, selectedCategory);
  // Comes before the editing hook because that hook takes `expectNewRow` as its signal that a
  // create was sent. `reveal.list` then goes to whichever of the two lists is shown.
  const reveal = useNewRowReveal(list, entryKey);
  const editing = useCategoryEditing({
    list,
    setList,
    playlists,
    selectedCategory,
    isOfficialSelected,
    setDeleteCategories,
    onCreateSent: reveal.expectNewRow,
  });

  // One box for the values that long-lived callbacks need. Those callbacks close over the ref,
  // which never changes, and not over the values, which do.
  const latest = useRef({ list, queueSounds, globalAutoplayEnabled, categoryAutoplaySettings });
  // Has no dependency list on purpose: it runs after each render of the column, so the box cannot
  // lag behind what was last committed.
  useEffect(() => {
    latest.current = { list, queueSounds, globalAutoplayEnabled, categoryAutoplaySettings };
  });
  // The empty dependency list keeps one handle object for the life of the column. That works only
  // because its methods read `latest.current` when called; using `list` directly here would freeze
  // the order of the first render.
  useImperativeHandle(
    ref,
    () => ({
      getCategoryUIOrder: () => categoryOrder(latest.current.list),
      getAutoplayCategoriesInOrder: () => {
        const now = latest.current;
        return autoplayCategories(
          categoryOrder(now.list),
          now.queueSounds,
          now.globalAutoplayEnabled,
          now.categoryAutoplaySettings,
        );
      },
    }),
    [],
  );

  // Negates the value of the last render, so the callback has to be renewed whenever the switch
  // changes.
  const toggleGlobalAutoplay = useCallback(
    () => dispatch(setGlobalAutoplayEnabled(!globalAutoplayEnabled)),
    [dispatch, globalAutoplayEnabled],
  );
  // Reads the settings when pressed, so that the rows keep one callback and redraw only for their own inputs.
  const toggleIndividualAutoplay = useCallback(
    (categoryId: string) => {
      // A category without a stored setting counts as enabled, so only an explicit `false` turns
      // on. Undefined gives `enabled: false`, the next press finds `false` and gives `true`, and
      // the one after gives `false` again.
      const enabled = latest.current.categoryAutoplaySettings[categoryId] === false;
      dispatch(setCategoryAutoplaySetting({ categoryId, enabled }));
    },
    [dispatch],
  );
  return (
    <View style={styles.column} testID="categories-column">
      <CategoryButtons
        styles={styles}
        title={editing.title}
        setTitle={editing.setTitle}
        isRenameMode={editing.isRenameMode}
        isOfficialSelected={isOfficialSelected}
        isBusy={editing.isTitleBusy}
        emptyName={editing.emptyName}
        onCreate={editing.handleAddCategory}
        onRename={editing.handleEditCategory}
      />
      <View style={styles.listBox}>
        <ListHeader
          styles={styles}
          label={t('AdvancedPlayer.category')}
          isSortMode={editing.isSortMode}
          onModePress={editing.handleDeleteCategory}
          isModeLocked={offline}
          isLoading={categoriesLoading}
          isBulkMode={editing.isBulkMode}
          onBulkDelete={editing.handleExecuteBulkDelete}
          testIDPrefix="category"
          loadingTestID="categories-loading"
        >
          <AutoplayCheckBox
            isChecked={globalAutoplayEnabled}
            setIsChecked={toggleGlobalAutoplay}
            backgroundColor={PALETTE.white}
            testID="autoplay-global"
            boxTestID="global-autoplay-checkbox"
          />
          <OfflineMark testID="categories-offline" />
        </ListHeader>
        {editing.isSortMode ? (
          <SortList<Category, DividerEntry>
            entries={list}
            keyOf={entryKey}
            isHeading={isDivider}
            markedIds={editing.markedIds}
            isOfficialCategory={isOfficialEntry}
            onDelete={editing.handleDeleteSingleCategoryItem}
            onLongDelete={editing.handleDeleteMultipleCategoryItem}
            onDragEnd={editing.handleSortItemDragEnd}
            fixedRowLayout
            lang={lang}
            styles={styles}
            testIDPrefix="category"
            reveal={reveal.list}
          />
        ) : (
          <CategoryNormalList
            styles={styles}
            lang={lang}
            list={list}
            selectedCategory={selectedCategory}
            onSelect={setSelectedCategory}
            queueSounds={queueSounds}
            globalAutoplayEnabled={globalAutoplayEnabled}
            categoryAutoplaySettings={categoryAutoplaySettings}
            onToggleIndividualAutoplay={toggleIndividualAutoplay}
            reveal={reveal.list}
          />
        )}
      </View>
    </View>
  );
}

/**
 * Lives outside the component so that the sort list gets the same function on each render. Being a
 * `const` below its use is fine, since it is read only when the column renders, after the module
 * has loaded.
 */
const isOfficialEntry = (category: Category): boolean => !isOwnCategory(category);
