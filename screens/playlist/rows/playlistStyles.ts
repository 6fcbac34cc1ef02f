import { StyleSheet } from 'react-native';
import { FontFamily, normalize } from '../../../utils/metrics';
import { PALETTE } from '../../../utils/palette';

/** The playlist view's common style set, handed to every column and row. */
export const playlistStyles = StyleSheet.create({
  column: { flex: 1, paddingHorizontal: 4, paddingTop: 4 },
  buttonsRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  button: {
    flex: 1,
    marginHorizontal: 2,
    minHeight: 34,
    borderRadius: 10,
    backgroundColor: PALETTE.button,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  buttonDisabled: { backgroundColor: PALETTE.disabled },
  buttonText: { color: PALETTE.white, fontFamily: FontFamily.medium, fontSize: normalize(18), textAlign: 'center' },
  input: {
    minHeight: 34,
    borderWidth: 1,
    borderColor: PALETTE.tick,
    borderRadius: 10,
    paddingHorizontal: 8,
    marginBottom: 6,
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
    padding: 5,
    backgroundColor: 'rgba(255,255,255,0.7)',
  },
  listHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 34, marginBottom: 5 },
  listHeaderLabel: {
    flex: 1,
    color: PALETTE.black,
    fontFamily: FontFamily.medium,
    fontSize: normalize(18),
    marginLeft: 6,
  },
  modeButton: {
    backgroundColor: PALETTE.modeButton,
    borderRadius: 8,
    paddingHorizontal: 8,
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
  list_item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 34,
    borderRadius: 10,
    marginBottom: 5,
    paddingHorizontal: 6,
  },
  list_item_selected: { backgroundColor: PALETTE.selected },
  list_item_attached: { backgroundColor: PALETTE.attached },
  list_item_text: { flex: 1, color: PALETTE.black, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  list_item_inner_text: { color: PALETTE.black, fontFamily: FontFamily.medium, fontSize: normalize(18) },
  list_item_active_text: { color: PALETTE.activeText },
});

export type PlaylistStyles = typeof playlistStyles;
