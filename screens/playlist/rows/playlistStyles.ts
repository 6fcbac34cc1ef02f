import { StyleSheet } from 'react-native';
import { FontFamily, normalize } from '../../../utils/metrics';

export const COLOURS = {
  selected: '#a8e0ad',
  attached: '#C58DCA',
  deleteTarget: '#F9812A',
  // White labels on these, and the confirm colour as a label on white, keep a contrast of at least 4.5.
  modeButton: '#B3540F',
  tick: '#77B9E3',
  divider: '#2A7890',
  confirm: '#B04545',
  activeText: '#1B3A8C',
  text: '#000000',
  button: '#2C6FA3',
  disabled: '#C9C9C9',
} as const;

/** The playlist view's common style set, handed to every column and row. */
export const playlistStyles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 4, paddingTop: 4 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  button: {
    flex: 1,
    marginHorizontal: 2,
    minHeight: 34,
    borderRadius: 10,
    backgroundColor: COLOURS.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  buttonDisabled: { backgroundColor: COLOURS.disabled },
  buttonText: { color: '#FFFFFF', fontFamily: FontFamily.medium, fontSize: normalize(18), textAlign: 'center' },
  input: {
    minHeight: 34,
    borderWidth: 1,
    borderColor: COLOURS.tick,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginBottom: 6,
    backgroundColor: '#FFFFFF',
    color: COLOURS.text,
    fontFamily: FontFamily.medium,
    fontSize: normalize(18),
  },
  inputDisabled: { backgroundColor: '#EEEEEE', color: '#666666' },
  listBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: COLOURS.tick,
    borderRadius: 10,
    padding: 5,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  listHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 34, marginBottom: 5 },
  listHeaderLabel: {
    flex: 1,
    color: COLOURS.text,
    fontFamily: FontFamily.medium,
    fontSize: normalize(18),
    marginLeft: 6,
  },
  modeButton: {
    backgroundColor: COLOURS.modeButton,
    borderRadius: 8,
    paddingHorizontal: 8,
    minHeight: 28,
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeButtonText: { color: '#FFFFFF', fontFamily: FontFamily.medium, fontSize: normalize(16) },
  headerBinButton: { width: 30, height: 30, marginLeft: 4 },
  list: { flex: 1 },
  list_item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
    borderRadius: 10,
    marginBottom: 5,
    paddingHorizontal: 6,
  },
  list_item_selected: { backgroundColor: COLOURS.selected },
  list_item_attached: { backgroundColor: COLOURS.attached },
  list_item_text: { flex: 1, color: COLOURS.text, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  list_item_inner_text: { color: COLOURS.text, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  list_item_active_text: { color: COLOURS.activeText },
});

export type PlaylistStyles = typeof playlistStyles;
