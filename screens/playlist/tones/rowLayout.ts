import { StyleSheet } from 'react-native';
import type { PlaylistStyles } from '../rows';

export interface ToneRowLayout {
  /** The column's styles with the library's rows held to one height. */
  styles: PlaylistStyles;
  /** Room one row takes in the list, its gap below included. */
  rowLength: number;
}

// Nunito's own line is about 1.36 of its size; a little more keeps accents and descenders whole.
const LINE_PER_SIZE = 1.4;

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' ? value : fallback);

/**
 * Library rows of one fixed height, so the list places thousands of them by arithmetic instead
 * of measuring each one as it scrolls in (a forced layout read per row on the web).
 */
export function toneRowLayout(styles: PlaylistStyles): ToneRowLayout {
  const fontSize = numberOr(styles.list_item_text.fontSize, 18);
  const lineHeight = Math.ceil(fontSize * LINE_PER_SIZE);
  const height = Math.max(numberOr(styles.list_item.minHeight, 0), lineHeight);
  const gap = numberOr(styles.list_item.marginBottom, 0);
  // Both styles keep their shape; registered, so that the browser gets them as shared classes
  // rather than written into every row's element.
  const fixed = StyleSheet.create({
    row: { ...styles.list_item, minHeight: height, height, maxHeight: height },
    text: { ...styles.list_item_text, lineHeight },
  });
  return { styles: { ...styles, list_item: fixed.row, list_item_text: fixed.text }, rowLength: height + gap };
}
