// The catalog's actions, gathered so screens import them from one place. Modules of the store
// import the defining files instead, so this index stays outside every import chain of theirs.
export { getPlaylists, getPublicCategories } from './categoryListActions';
export { addSounds, getCategoryInfo, getCourseInfo } from './categoryInfoActions';
export { getAllSounds } from './toneLibraryActions';
export { addCategory, deleteCategory, editCategoryName, editCategoryOrder } from './categoryEditActions';
export { addCourse, deleteCourse, editCoursesOrder } from './courseEditActions';
export { editSoundsOrder, deleteSound } from './soundEditActions';
export { getSoundInfo } from './historyActions';
