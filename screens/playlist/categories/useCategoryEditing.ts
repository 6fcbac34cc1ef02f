import { useCallback, useMemo, useState } from 'react';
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
import { toggleMarked } from '../rows/markedItems';
import { useBusyAction } from '../rows/useBusyAction';

/** A title of blanks only would make a category no one can see or tell apart: it counts as empty. */
const hasText = (text: string): boolean => text.trim().length > 0;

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
  const [title, setTitle] = useState('');
  const [isRenameMode, setIsRenameMode] = useState(false);
  const [isSortMode, setIsSortMode] = useState(false);
  const [marked, setMarked] = useState<Category[]>([]);
  const markedIds = useMemo(() => new Set(marked.map((category) => category._id)), [marked]);

  // Create and rename share the title: while either is on its way both wait, until the list is back.
  const titleRequest = useBusyAction();
  const runTitleRequest = titleRequest.run;
  const afterEdit = useCallback(() => {
    setTitle('');
    return dispatch(getPlaylists());
  }, [dispatch]);

  const handleAddCategory = useCallback(() => {
    runTitleRequest(() => {
      if (!hasText(title)) return;
      if (!CreationLimitHelpers.canCreateCategory(playlists)) {
        dialogs.alert(t('AdvancedPlayer.categoryLimitExceeded', { count: CREATION_LIMITS.MAX_CATEGORIES }));
        return;
      }
      onCreateSent?.();
      return dispatch(addCategory({ title, playlist: true })).finally(afterEdit);
    });
  }, [runTitleRequest, title, playlists, t, onCreateSent, dispatch, afterEdit]);

  const handleEditCategory = useCallback(() => {
    runTitleRequest(() => {
      if (isOfficialSelected || !hasText(title)) return;
      if (!isRenameMode) {
        setIsRenameMode(true);
        return;
      }
      if (!selectedCategory) return;
      setIsRenameMode(false);
      return dispatch(editCategoryName({ id: selectedCategory, title })).finally(afterEdit);
    });
  }, [runTitleRequest, isOfficialSelected, title, isRenameMode, selectedCategory, dispatch, afterEdit]);

  const handleDeleteCategory = useCallback(() => {
    if (!isSortMode) {
      setIsSortMode(true);
      return;
    }
    void dispatch(editCategoryOrder(categoryRecords(list).filter(isOwnCategory)));
    setIsSortMode(false);
    setMarked([]);
  }, [isSortMode, list, dispatch]);

  const handleSortItemDragEnd = useCallback(
    ({ data }: DragEndParams<CategoryListEntry>) => setList(regroup(data)),
    [setList],
  );

  const isBulkMode = marked.length > 0;

  const handleDeleteSingleCategoryItem = useCallback(
    (category: Category) => {
      if (!isOwnCategory(category)) return;
      if (isBulkMode) setMarked((current) => toggleMarked(current, category));
      else setDeleteCategories([category]);
    },
    [isBulkMode, setDeleteCategories],
  );

  const handleDeleteMultipleCategoryItem = useCallback((category: Category) => {
    if (!isOwnCategory(category)) return;
    setMarked((current) => toggleMarked(current, category));
  }, []);

  const handleExecuteBulkDelete = useCallback(() => {
    setDeleteCategories(marked);
    setMarked([]);
  }, [marked, setDeleteCategories]);

  return {
    title,
    setTitle,
    isTitleBusy: titleRequest.busy,
    isRenameMode,
    isSortMode,
    markedIds,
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
