import { memo, useCallback, useMemo, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { unstable_createElement as element } from 'react-native-web';
import type { Program } from '../../../service/records';
import { TickMark, checkBoxStyles } from '../../advanced-player/CheckBox';
import { titleIn } from '../rows/itemTitle';
import type { PlaylistStyles } from '../rows/playlistStyles';
import { programItemStyles } from '../rows/ProgramItem';

export interface ToneRowProps {
  item: Program;
  index: number;
  isChecked: boolean;
  setIsChecked: (item: Program) => void;
  onListItemPress: (item: Program, text: string, index: number) => void;
  lang: string | null;
  styles: PlaylistStyles;
  testIDPrefix: string;
  /** Every row's height: the row is placed at `index` rows from the list's top. */
  rowLength: number;
}

/** The press of a click: never with Alt held, and never handed to a row further out. */
function clicked(event: MouseEvent, press: () => void) {
  event.stopPropagation();
  if (!event.altKey) press();
}

/**
 * Enter on the tick box ticks it when the key is let go on the same box; the key-up is heard on
 * the page, since focus may move in between, and any Enter key-up ends the wait. Space does not
 * tick it, as on any control that is not a button.
 */
function enterPressed(event: KeyboardEvent, tick: () => void) {
  if (event.key !== 'Enter') return;
  event.stopPropagation();
  if (waitingForEnterUp) return;
  waitingForEnterUp = true;
  const box = event.target;
  const release = (up: { key: string; target: EventTarget | null }) => {
    if (up.key !== 'Enter') return;
    document.removeEventListener('keyup', release);
    waitingForEnterUp = false;
    if (up.target === box) tick();
  };
  document.addEventListener('keyup', release);
}
let waitingForEnterUp = false;

/** Enter and Space on the row are the browser button's own click; ancestors do not see them. */
function rowKey(event: KeyboardEvent) {
  if (event.key === 'Enter' || event.key === ' ' || event.key === 'Spacebar') event.stopPropagation();
}

/**
 * The browser's tone-library row: plain elements given React Native's styles and accessibility
 * props, without the hooks react-native-web's View, Text and Pressable run on every render (the
 * responder, layout, hover, focus and press state), which a scroll pays for every row it draws.
 * The row is a native button (Enter and Space click it), the tick box a checkbox over the row's
 * room for it, as in the program row.
 */
function ToneRowElements({
  item,
  index,
  isChecked,
  setIsChecked,
  onListItemPress,
  lang,
  styles,
  testIDPrefix,
  rowLength,
}: ToneRowProps) {
  const place = useMemo(
    () => [host.view$raw, host.place, { top: index * rowLength, height: rowLength }],
    [index, rowLength],
  );
  const title = titleIn(item.title, lang);
  const press = useCallback(
    (event: MouseEvent) => clicked(event, () => onListItemPress(item, title, index)),
    [onListItemPress, item, title, index],
  );
  const tick = useCallback(() => setIsChecked(item), [setIsChecked, item]);
  const tickClick = useCallback((event: MouseEvent) => clicked(event, tick), [tick]);
  const tickKey = useCallback((event: KeyboardEvent) => enterPressed(event, tick), [tick]);
  const tickId = `${testIDPrefix}-tick-${item._id}`;
  return element('div', {
    style: place,
    children: [
      element('div', {
        key: 'row',
        accessibilityRole: 'button',
        accessibilityLabel: title,
        testID: `${testIDPrefix}-row-${item._id}`,
        tabIndex: 0,
        onClick: press,
        onKeyDown: rowKey,
        style: [host.view$raw, host.pressable, styles.list_item],
        children: [
          TICK_ROOM,
          element('div', {
            key: 'title',
            dir: 'auto',
            style: [host.text$raw, styles.list_item_text],
            children: title,
          }),
        ],
      }),
      element('div', {
        key: 'tick',
        accessibilityRole: 'checkbox',
        accessibilityLabel: title,
        'aria-checked': isChecked,
        testID: tickId,
        tabIndex: 0,
        onClick: tickClick,
        onKeyDown: tickKey,
        style: [host.view$raw, host.pressable, checkBoxStyles.area, programItemStyles.tick],
        children: element('div', {
          testID: `${tickId}-box`,
          style: [host.view$raw, checkBoxStyles.box, isChecked ? checkBoxStyles.ticked : null],
          children: isChecked ? <TickMark /> : null,
        }),
      }),
    ],
  });
}

// What react-native-web's View, one-line Text and Pressable put under their own styles (the
// browser's own keys typed beside React Native's). The two bases are registered as react-native-web
// registers its own ("$raw": one class of low precedence each instead of a class a key, which the
// browser's style matching pays for on every element; a react-native-web without it would still
// apply them, a class a key). The title starts at the left: a button centres its text, and the
// app's languages all run left to right.
const view: ViewStyle & { border: string; listStyle: 'none'; textDecoration: 'none' } = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const text: TextStyle & {
  border: string;
  font: string;
  listStyle: 'none';
  textDecoration: 'none';
  whiteSpace: 'nowrap';
  wordWrap: 'normal';
  textOverflow: 'ellipsis';
} = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  padding: 0,
  position: 'relative',
  textAlign: 'left',
  textDecoration: 'none',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};
const pressable: ViewStyle & { touchAction: 'manipulation' } = { cursor: 'pointer', touchAction: 'manipulation' };
const host = StyleSheet.create({
  view$raw: view,
  text$raw: text,
  pressable,
  place: { position: 'absolute', left: 0, right: 0 },
});

// The same for every row, so React never looks into it again.
const TICK_ROOM = element('div', { key: 'room', style: [host.view$raw, programItemStyles.tickRoom] });

export const ToneRow = memo(ToneRowElements);
