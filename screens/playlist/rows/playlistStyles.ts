import { StyleSheet } from 'react-native';
import { FontFamily, isShortScreen, normalize } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';
import { TOUCH_TARGET, touchBox } from '../../../utils/touchTarget';

const BUTTON_FONT = normalize(18);
/** Lines close enough that two fit a column button: a label too long for one line takes two, whole. */
const BUTTON_LINE = Math.ceil(BUTTON_FONT * (isShortScreen ? 1.15 : 1.2));
/** The drawn height of every column button, so each row of them has one height and the lists below stay in line. */
export const COLUMN_BUTTON_HEIGHT = 2 * BUTTON_LINE + 4;
/** Space under each list row; rows touch on a short screen, where each already presses over a finger's height. */
export const ROW_GAP = isShortScreen ? 0 : 2;
/** Space between the parts of a column; packed closer on a short screen. */
export const COLUMN_GAP = isShortScreen ? 3 : 6;

/** The playlist view's common style set, handed to every column and row. */
export const playlistStyles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: isShortScreen ? 2 : 4, paddingTop: isShortScreen ? 2 : 4 },
  // Below the buttons, room for their press areas where those reach past what is drawn.
  buttonsRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: Math.max(COLUMN_GAP, (TOUCH_TARGET - COLUMN_BUTTON_HEIGHT) / 2),
  },
  // The press area: a finger's size at least, over the margins of a smaller drawn button.
  button: { ...touchBox(COLUMN_BUTTON_HEIGHT), flex: 1, marginHorizontal: 2 },
  buttonFace: {
    alignSelf: 'stretch',
    height: COLUMN_BUTTON_HEIGHT,
    borderRadius: 10,
    backgroundColor: PALETTE.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  buttonDisabled: { backgroundColor: PALETTE.disabled },
  buttonText: {
    color: PALETTE.white,
    fontFamily: FontFamily.medium,
    fontSize: BUTTON_FONT,
    lineHeight: BUTTON_LINE,
    textAlign: 'center',
  },
  input: {
    minHeight: isShortScreen ? 28 : 34,
    borderWidth: 1,
    borderColor: PALETTE.tick,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginBottom: COLUMN_GAP,
    backgroundColor: PALETTE.white,
    color: PALETTE.black,
    fontFamily: FontFamily.medium,
    fontSize: normalize(18),
  },
  inputDisabled: { backgroundColor: '#EEEEEE', color: '#666666' },
  listBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: PALETTE.tick,
    borderRadius: 10,
    padding: isShortScreen ? 2 : 5,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  // At least as high as the tallest control a header holds (the courses' 30-point attach button), so headers stay in line.
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: isShortScreen ? 30 : 34,
    marginBottom: COLUMN_GAP,
  },
  // A column's name is one or two words: it may take two lines, and a short screen's a font step down.
  listHeaderLabel: {
    flex: 1,
    color: PALETTE.black,
    fontFamily: FontFamily.medium,
    fontSize: normalize(isShortScreen ? 16 : 18),
    marginLeft: isShortScreen ? 3 : 6,
  },
  modeButton: {
    backgroundColor: PALETTE.modeButton,
    borderRadius: 8,
    paddingHorizontal: isShortScreen ? 4 : 8,
    minHeight: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeButtonText: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(16) },
  headerBinButton: { width: 30, height: 30, marginLeft: 4 },
  list: { flex: 1 },
  emptyText: {
    color: PALETTE.black,
    fontFamily: FontFamily.medium,
    fontSize: normalize(16),
    textAlign: 'center',
    marginTop: 12,
  },
  // A row presses over a finger's height; rows follow each other closely, so lists show more of them.
  list_item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    borderRadius: 10,
    marginBottom: ROW_GAP,
    paddingHorizontal: 6,
  },
  list_item_selected: { backgroundColor: PALETTE.selected },
  list_item_attached: { backgroundColor: PALETTE.attached },
  list_item_text: { flex: 1, color: PALETTE.black, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  list_item_inner_text: { color: PALETTE.black, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  list_item_active_text: { color: PALETTE.activeText },
});

export type PlaylistStyles = typeof playlistStyles;
