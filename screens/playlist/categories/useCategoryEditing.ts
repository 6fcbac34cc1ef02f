/*
 * Holds the handlers behind the category column: create, rename, sort mode, and choosing what to
 * delete. Title text, modes and marks live in `useTitleEditing`; this hook adds the category rules
 * and the store calls. Title writes go through `runTitleRequest` and `sendTitle` and hand over
 * `reload` to refresh the list. Deleting is only prepared here, by passing records to
 * `setDeleteCategories`, and a drag changes the local list until sort mode is left, when the order
 * is sent.
 */
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { Setter } from '../../../player/types';
import type { Category } from '../../../service/records';
import { addCategory, editCategoryName, editCategoryOrder, getPlaylists } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import { dialogs } from '../../../utils/platform/dialogs';
import type { DragEndParams } from '../rows/draggable/DraggableList';
import { isOwnCategory } from '../rows/catalogRules';
import { categoryRecords, regroup, type CategoryListEntry } from './categoryList';
import { CREATION_LIMITS, CreationLimitHelpers } from './creationLimits';
import { useTitleEditing } from '../rows/useTitleEditing';
import { hasText } from '../../user/hasText';

interface CategoryEditingInputs {
  list: CategoryListEntry[];
  setList: Setter<CategoryListEntry[]>;
  playlists: readonly Category[];
  selectedCategory: string;
  isOfficialSelected: boolean;
  setDeleteCategories: Setter<Category[]>;
  /** Told when a create is sent, before its reply. */
  onCreateSent?: () => void;
}

/** Creating, retitling, reordering and deleting the user's own categories. */
export function useCategoryEditing({
  list,
  setList,
  playlists,
  selectedCategory,
  isOfficialSelected,
  setDeleteCategories,
  onCreateSent,
}: CategoryEditingInputs) {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const editing = useTitleEditing<Category>();
  const { title, isRenameMode, setIsRenameMode, isSortMode, setIsSortMode, marked, setMarked } = editing;
  const { runTitleRequest, sendTitle, needsName, toggle } = editing;
  // After a title write, failed or not, the list shows what the service holds.
  const reload = useCallback(() => dispatch(getPlaylists()), [dispatch]);

  const handleAddCategory = useCallback(() => {
    runTitleRequest(() => {
      if (needsName()) return;
      // Checked before anything is sent: with 49 own categories the create goes on, with 50 the
      // user gets the alert and `onCreateSent` isn't called.
      if (!CreationLimitHelpers.canCreateCategory(playlists)) {
        dialogs.alert(t('AdvancedPlayer.categoryLimitExceeded', { count: CREATION_LIMITS.MAX_CATEGORIES }));
        return;
      }
      onCreateSent?.();
      // A dispatched thunk resolves even when its request failed, so success has to be read from
      // the action by `fulfilled.match`; waiting for the promise alone would take a failure for a
      // success.
      return sendTitle(
        () =>
          dispatch(addCategory({ title, playlist: true })).then((result) => ({
            ok: addCategory.fulfilled.match(result),
          })),
        reload,
      );
    });
  }, [runTitleRequest, needsName, title, playlists, t, onCreateSent, dispatch, sendTitle, reload]);

  const handleEditCategory = useCallback(() => {
    runTitleRequest(() => {
      // Applies to both presses: without text, or on an official category, rename mode isn't even
      // entered.
      if (isOfficialSelected || !hasText(title)) return;
      // Renaming takes two presses. The first only turns on rename mode; the second sends the
      // title.
      if (!isRenameMode) {
        setIsRenameMode(true);
        return;
      }
      if (!selectedCategory) return;
      // The mode ends before the request goes out, so it is off whatever the reply; trying again
      // after a failure starts with the first press.
      setIsRenameMode(false);
      return sendTitle(async () => {
        const result = await dispatch(editCategoryName({ id: selectedCategory, title }));
        return { ok: editCategoryName.fulfilled.match(result) };
      }, reload);
    });
  }, [
    runTitleRequest,
    isOfficialSelected,
    title,
    isRenameMode,
    setIsRenameMode,
    selectedCategory,
    dispatch,
    sendTitle,
    reload,
  ]);

  // Despite its name it deletes nothing: it switches sort mode. The first press enters it, the
  // next saves the order and leaves.
  const handleDeleteCategory = useCallback(() => {
    if (!isSortMode) {
      setIsSortMode(true);
      return;
    }
    // Only own records are sent, without headings. A list of official heading, o1, playlist
    // heading, p2, p1 sends p2, p1. The reply isn't awaited, so sort mode closes at once.
    void dispatch(editCategoryOrder(categoryRecords(list).filter(isOwnCategory)));
    setIsSortMode(false);
    setMarked([]);
  }, [isSortMode, setIsSortMode, setMarked, list, dispatch]);

  // The dropped order is regrouped before it is shown, so an own row let go among official ones
  // jumps back under its own heading.
  const handleSortItemDragEnd = useCallback(
    ({ data }: DragEndParams<CategoryListEntry>) => setList(regroup(data)),
    [setList],
  );

  // Derived from the marks, so unmarking the last one ends bulk mode by itself.
  const isBulkMode = marked.length > 0;

  const handleDeleteSingleCategoryItem = useCallback(
    (category: Category) => {
      if (!isOwnCategory(category)) return;
      // While marks exist, a press on one row adds or removes its mark; with none, that row alone
      // is put up for deletion.
      if (isBulkMode) toggle(category);
      else setDeleteCategories([category]);
    },
    [isBulkMode, toggle, setDeleteCategories],
  );

  const handleDeleteMultipleCategoryItem = useCallback(
    (category: Category) => {
      if (isOwnCategory(category)) toggle(category);
    },
    [toggle],
  );

  // The marks are handed over first and then cleared, which also ends bulk mode. If the user then
  // backs out, the marks are not restored.
  const handleExecuteBulkDelete = useCallback(() => {
    setDeleteCategories(marked);
    setMarked([]);
  }, [marked, setMarked, setDeleteCategories]);

  return {
    title,
    setTitle: editing.setTitle,
    isTitleBusy: editing.isTitleBusy,
    emptyName: editing.emptyName,
    isRenameMode,
    isSortMode,
    markedIds: editing.markedIds,
    isBulkMode,
    handleAddCategory,
    handleEditCategory,
    handleDeleteCategory,
    handleSortItemDragEnd,
    handleDeleteSingleCategoryItem,
    handleDeleteMultipleCategoryItem,
    handleExecuteBulkDelete,
  };
}
