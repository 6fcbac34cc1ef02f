/*
 * Checks that a library row is held to one height with room for its line of text, and that the
 * length used to place rows is that height plus the gap below.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { playlistStyles } from '../rows/playlistStyles';
import { toneRowLayout } from './rowLayout';

describe('toneRowLayout', () => {
  it.each([
    ['the column styles', playlistStyles.list_item_text.fontSize],
    ['a large font', 40],
  ])('holds each row to one height that fits a line of %s, gap included in its length', (_name, fontSize) => {
    // Only the font size changes: at 40 the line height becomes ceil(40 * 1.4) = 56, and the row
    // must be at least that tall.
    const styles = { ...playlistStyles, list_item_text: { ...playlistStyles.list_item_text, fontSize } };
    const layout = toneRowLayout(styles);
    const row: ViewStyle = layout.styles.list_item;
    const text: TextStyle = layout.styles.list_item_text;
    expect(row.height).toBe(row.minHeight);
    expect(row.height).toBe(row.maxHeight);
    expect(Number(row.height)).toBeGreaterThanOrEqual(Math.max(34, Number(text.lineHeight)));
    expect(Number(text.lineHeight)).toBeGreaterThan(fontSize);
    expect(layout.rowLength).toBe(Number(row.height) + playlistStyles.list_item.marginBottom);
  });
});
