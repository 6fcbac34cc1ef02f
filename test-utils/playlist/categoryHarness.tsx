// Test support: renders the category column on a real store with a scripted service and
// holds the state the playlist view would hand it.
import { render } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { setupTranslations } from '../../i18n';
import type { QueueEntry } from '../../player/types';
import type { Category } from '../../service/records';
import type { RootState } from '../../store/store';
import { makeTestStore } from '../fakeServices';
import { CategoriesColumn, type CategoriesColumnHandle } from '../../screens/playlist/CategoriesColumn';
import { playlistStyles } from '../../screens/playlist/rows/playlistStyles';

// Runs when this module is imported, so before any render made through it.
setupTranslations();

/**
 * For a category that is not own the `isCustom` key is absent, not false, since spreading null
 * adds nothing.
 */
export const category = (id: string, own = false): Category => ({
  _id: id,
  title: [{ language: 'en', text: `Category ${id}` }],
  ...(own ? { isCustom: true } : null),
});

/**
 * Numbered from 1: `ownList(3)` gives p1, p2 and p3.
 */
export const ownList = (count: number): Category[] =>
  Array.from({ length: count }, (_, index) => category(`p${index + 1}`, true));

/**
 * `queueEntry('p1')` gets the course id "p1-course". The index is 0 each time, so entries built
 * here differ by their ids only.
 */
export const queueEntry = (categoryId: string, courseId = `${categoryId}-course`): QueueEntry => ({
  index: 0,
  time: '00:01',
  isActive: false,
  categoryId,
  courseId,
  data: [],
});

interface HarnessOptions {
  official?: Category[];
  own?: Category[];
  queueSounds?: QueueEntry[];
  preloadedState?: Partial<RootState>;
}

/** The service's category lists; own categories come back without `isCustom`, as the service sends them. */
export function scriptCategories(
  service: ReturnType<typeof makeTestStore>['service'],
  official: Category[],
  own: Category[],
) {
  // Copies without the flag; the caller's records keep theirs and can still be used for
  // comparison.
  const plain = own.map(({ isCustom: _isCustom, ...rest }) => rest);
  service
    .on('POST', '/getPlaylists', { data: { arr: plain } })
    .on('POST', '/getAllaccessibleCategories', { data: { CategoriesAll: official, CategoriesMy: plain } });
}

export function renderCategoriesColumn({
  official = [],
  own = [],
  queueSounds = [],
  preloadedState,
}: HarnessOptions = {}) {
  // The replies are scripted before rendering, so requests sent as the column mounts already have
  // an answer.
  const test = makeTestStore({ preloadedState });
  scriptCategories(test.service, official, own);
  // These replies carry an empty `data`, so the column gets no updated list from them.
  test.service
    .on('POST', '/create', { data: {} })
    .on('POST', '/editCategoryOrder', { data: {} })
    .on('POST', '/delete', { data: {} });
  const setDeleteCategories = jest.fn();
  const handle = createRef<CategoriesColumnHandle>();
  // Returned by reference and updated on each render: a test should read `seen.selectedCategory`
  // when it needs it, as a copied string would stay at the old choice.
  const seen = { selectedCategory: '' };

  // Declared inside the function to reach its arguments, yet created once per call, so re-renders
  // keep the same component type and its state.
  function Harness() {
    const [selectedCategory, setSelectedCategory] = useState('');
    seen.selectedCategory = selectedCategory;
    return (
      <>
        <CategoriesColumn
          ref={handle}
          styles={playlistStyles}
          lang="en"
          selectedCategory={selectedCategory}
          setSelectedCategory={setSelectedCategory}
          setDeleteCategories={setDeleteCategories}
          queueSounds={queueSounds}
        />
        <Text testID="chosen">{selectedCategory}</Text>
      </>
    );
  }

  render(
    <Provider store={test.store}>
      <Harness />
    </Provider>,
  );
  // Adds the store, the services and the scripted service, so a test can script more replies or
  // inspect the state after the first render.
  return { ...test, setDeleteCategories, handle, seen };
}
