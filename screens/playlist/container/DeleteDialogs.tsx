/*
 * Shows the delete confirmations for categories, courses and programs. The three lists of pending
 * records act as the open state: filling one opens its dialog, and cancelling empties it again.
 * Confirming calls the matching handler from `useDeleteDialogs`. The lists are independent, so two
 * filled at once would render two dialogs.
 */
import { useCallback } from 'react';
import type { RowRecord } from '../rows/rowTypes';
import { DeleteModal } from '../rows/DeleteModal';
import { titleIn } from '../rows/itemTitle';
import type { useDeleteDialogs } from './useDeleteDialogs';

interface DeleteDialogsProps {
  lang: string | null;
  /**
   * Typed from the hook's own return value, so a changed handler or list there shows up here as a
   * type error.
   */
  deletes: ReturnType<typeof useDeleteDialogs>;
}

/**
 * Keeps the order of the records and gives one name for each, in the given language.
 */
const namesOf = (records: readonly RowRecord[], lang: string | null) =>
  records.map((record) => titleIn(record.title, lang));

/** One confirmation per list of records waiting to be deleted; each shows while its list is not empty. */
export function DeleteDialogs({ lang, deletes }: DeleteDialogsProps) {
  const { setDeleteCategories, setDeleteCourses, setDeletePrograms } = deletes;
  // Closing means emptying the list; there is no separate visible flag to keep in step.
  const closeCategories = useCallback(() => setDeleteCategories([]), [setDeleteCategories]);
  const closeCourses = useCallback(() => setDeleteCourses([]), [setDeleteCourses]);
  const closePrograms = useCallback(() => setDeletePrograms([]), [setDeletePrograms]);
  return (
    <>
      {deletes.deleteCategories.length > 0 ? (
        <DeleteModal
          names={namesOf(deletes.deleteCategories, lang)}
          onDelete={deletes.handleExecuteDeleteCategory}
          closeModal={closeCategories}
        />
      ) : null}
      {deletes.deleteCourses.length > 0 ? (
        <DeleteModal
          names={namesOf(deletes.deleteCourses, lang)}
          onDelete={deletes.handleExecuteDeleteCourses}
          closeModal={closeCourses}
        />
      ) : null}
      {deletes.deletePrograms.length > 0 ? (
        <DeleteModal
          names={namesOf(deletes.deletePrograms, lang)}
          onDelete={deletes.handleExecuteDeletePrograms}
          closeModal={closePrograms}
        />
      ) : null}
    </>
  );
}
