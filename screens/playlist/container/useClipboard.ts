import { useCallback } from 'react';
import type { Setter } from '../../../player/types';
import type { Program } from '../../../service/records';
import { addCourse, addSounds } from '../../../store/actions/catalogActions';
import { useAppDispatch } from '../../../store/hooks';
import type { CourseInfo } from '../../../store/subscriptionSlice';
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
    const copied = copyFromCourse(courseInfo, lang);
    if (copied) setCopiedProgramItems(copied);
  }, [courseInfo, lang, setCopiedProgramItems]);

  const handlePasteProgram = useCallback(() => {
    const plan = planPaste(copiedProgramItems, {
      selectedCategory,
      selectedCourse,
      isOfficialCategory,
      isOfficialCourse,
    });
    if (plan.kind === 'refused') return;
    if (plan.kind === 'addSounds') {
      void dispatch(addSounds({ sounds: copiedProgramItems, courseId: plan.courseId, categoryId: plan.categoryId }));
    } else {
      void dispatch(addCourse({ categoryId: plan.categoryId, title: plan.title, copiedItems: copiedProgramItems }));
    }
    setCopiedProgramItems([]);
  }, [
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
      if (!selectedCategory || !selectedCourse || programs.length === 0) return;
      if (isOfficialCategory || isOfficialCourse) return;
      void dispatch(addSounds({ sounds: programs, courseId: selectedCourse, categoryId: selectedCategory }));
    },
    [selectedCategory, selectedCourse, isOfficialCategory, isOfficialCourse, dispatch],
  );

  return { handleCopyProgram, handlePasteProgram, handleAddSelectedPrograms };
}
