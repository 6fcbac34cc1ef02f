/*
 * Copied programs are held in state owned by the caller, and pasting sends them to the store as
 * sounds of a course or as a new course. `copyFromCourse` fills that state, `planPaste` decides
 * from the current choice what a paste may do, and the matching store action is dispatched. Adding
 * ticked tones is a separate path that leaves the copied list alone.
 */
import { useCallback } from 'react';
import type { Setter } from '../../../player/types';
import type { Program } from '../../../service/records';
import { addCourse, addSounds } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CourseInfo } from '../../../store/subscriptionSlice';
import { useBusyAction } from '../rows/useBusyAction';
import { copyFromCourse, planPaste } from './clipboard';

interface ClipboardInputs {
  courseInfo: CourseInfo | null;
  lang: string | null;
  copiedProgramItems: Program[];
  setCopiedProgramItems: Setter<Program[]>;
  selectedCategory: string;
  selectedCourse: string;
  isOfficialCategory: boolean;
  isOfficialCourse: boolean;
}

/** Copy and paste of programs, and adding the ticked tones to the chosen course. */
export function useClipboard({
  courseInfo,
  lang,
  copiedProgramItems,
  setCopiedProgramItems,
  selectedCategory,
  selectedCourse,
  isOfficialCategory,
  isOfficialCourse,
}: ClipboardInputs) {
  const dispatch = useAppDispatch();

  const handleCopyProgram = useCallback(() => {
    // When there is nothing to copy the result is falsy, and an earlier copy stays in place.
    const copied = copyFromCourse(courseInfo, lang);
    if (copied) setCopiedProgramItems(copied);
  }, [courseInfo, lang, setCopiedProgramItems]);

  // Paste and add each get their own busy action, so each button shows only its own busy flag.
  const paste = useBusyAction();
  const runPaste = paste.run;
  const addTicked = useBusyAction();
  const runAddTicked = addTicked.run;

  const handlePasteProgram = useCallback(() => {
    runPaste(() => {
      const plan = planPaste(copiedProgramItems, {
        selectedCategory,
        selectedCourse,
        isOfficialCategory,
        isOfficialCourse,
      });
      // A refused plan ends here: nothing is sent and the copied programs are kept.
      if (plan.kind === 'refused') return;
      const sent =
        plan.kind === 'addSounds'
          ? dispatch(addSounds({ sounds: copiedProgramItems, courseId: plan.courseId, categoryId: plan.categoryId }))
          : dispatch(addCourse({ categoryId: plan.categoryId, title: plan.title, copiedItems: copiedProgramItems }));
      // What was copied stays copied until a paste has gone through, so a failed one can be made again.
      return sent.then((result) => {
        // A dispatched thunk's promise resolves even when the request was rejected, so the status
        // has to be read from the result; `then` alone does not mean success.
        if (result.meta.requestStatus === 'fulfilled') setCopiedProgramItems([]);
      });
    });
  }, [
    runPaste,
    copiedProgramItems,
    selectedCategory,
    selectedCourse,
    isOfficialCategory,
    isOfficialCourse,
    dispatch,
    setCopiedProgramItems,
  ]);

  const handleAddSelectedPrograms = useCallback(
    (programs: Program[]) => {
      runAddTicked(() => {
        if (!selectedCategory || !selectedCourse || programs.length === 0) return;
        // Official categories and courses take no additions, so the press ends without a request.
        if (isOfficialCategory || isOfficialCourse) return;
        return dispatch(addSounds({ sounds: programs, courseId: selectedCourse, categoryId: selectedCategory }));
      });
    },
    [runAddTicked, selectedCategory, selectedCourse, isOfficialCategory, isOfficialCourse, dispatch],
  );

  return {
    handleCopyProgram,
    handlePasteProgram,
    handleAddSelectedPrograms,
    isPasteBusy: paste.busy,
    isAddTickedBusy: addTicked.busy,
  };
}
