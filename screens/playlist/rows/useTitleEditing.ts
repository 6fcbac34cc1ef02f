import { useCallback, useMemo, useState } from 'react';
import { hasText } from '../../user/hasText';
import { toggleMarked } from './markedItems';
import { useBusyAction } from './useBusyAction';

/** An outcome the title requests are told of: whether the write went through. */
export interface TitleOutcome {
  ok: boolean;
}

/**
 * The editing state the category and course columns share: the title field, rename and
 * sort-and-delete modes, the rows marked for a bulk delete, one title request at a time, and the
 * hint for a Create without a name. What was typed stays in the field until a write has taken it.
 */
export function useTitleEditing<T extends { _id: string }>() {
  const [title, setTitleText] = useState('');
  const [isRenameMode, setIsRenameMode] = useState(false);
  const [isSortMode, setIsSortMode] = useState(false);
  const [marked, setMarked] = useState<T[]>([]);
  const [emptyName, setEmptyName] = useState(false);
  const markedIds = useMemo(() => new Set(marked.map((item) => item._id)), [marked]);
  // Create and rename share the title: while either is on its way both wait, until the list is back.
  const titleRequest = useBusyAction();
  const runTitleRequest = titleRequest.run;

  const setTitle = useCallback((text: string) => {
    setTitleText(text);
    setEmptyName(false);
  }, []);

  /** Create's guard: an empty name sends nothing and says so under the field. */
  const needsName = useCallback(() => {
    if (hasText(title)) return false;
    setEmptyName(true);
    return true;
  }, [title]);

  /** Sends a title write; the field is emptied only once it went through. */
  const sendTitle = useCallback(
    (send: () => Promise<TitleOutcome>, reload: () => Promise<unknown>) =>
      send().then(async (outcome) => {
        if (outcome.ok) setTitleText('');
        await reload();
        return outcome;
      }),
    [],
  );

  const toggle = useCallback((item: T) => setMarked((current) => toggleMarked(current, item)), []);

  const resetEditing = useCallback(() => {
    setIsRenameMode(false);
    setIsSortMode(false);
    setMarked([]);
    setTitleText('');
    setEmptyName(false);
  }, []);

  return {
    title,
    setTitle,
    isRenameMode,
    setIsRenameMode,
    isSortMode,
    setIsSortMode,
    marked,
    setMarked,
    markedIds,
    toggle,
    emptyName,
    needsName,
    isTitleBusy: titleRequest.busy,
    runTitleRequest,
    sendTitle,
    resetEditing,
  };
}
