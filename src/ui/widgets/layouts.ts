import { StyleSheet } from 'react-native';

import { resizeHeight, resizeWidth, sizeFromPercent } from './sizes';
import { BLACK, GREY, HEADER_TEXT, LIGHT_TEXT, THEME, WHITE } from './theme';

// The page and its rows of fields, shared by the form and profile layouts.
const formRows = {
  container: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: resizeHeight(2) },
  row: {
    width: resizeWidth(92),
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: resizeHeight(2),
  },
  halfField: { width: '48%' },
  fullField: { width: resizeWidth(92), marginBottom: resizeHeight(2) },
} as const;

/** Form screens: rows of two fields side by side and a dialog's box (on the dialog frame's backdrop). */
export const formLayout = StyleSheet.create({
  ...formRows,
  button: { width: resizeWidth(92), marginVertical: resizeHeight(2) },
  modalBox: { width: resizeWidth(84), backgroundColor: WHITE, borderRadius: 10, padding: 20 },
});

/** Profile screens: the same rows with compact input boxes. */
export const profileLayout = StyleSheet.create({
  ...formRows,
  compactInput: {
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    borderRadius: 5,
    paddingHorizontal: 10,
  },
  avatar: {
    width: sizeFromPercent(14),
    height: sizeFromPercent(14),
    borderRadius: sizeFromPercent(7),
    alignSelf: 'center',
    marginVertical: resizeHeight(2),
  },
});

/** List screens: the empty-list notice and the floating plus button above the list. */
export const listStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: WHITE },
  list: { flexGrow: 1, paddingBottom: sizeFromPercent(12) },
  emptyNotice: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: resizeWidth(8) },
  emptyIcon: {
    width: sizeFromPercent(12),
    height: sizeFromPercent(12),
    marginBottom: 16,
    alignSelf: 'center',
  },
  emptyHeadline: {
    fontSize: sizeFromPercent(3),
    fontWeight: 'bold',
    color: HEADER_TEXT,
    textAlign: 'center',
  },
  emptyText: { fontSize: sizeFromPercent(1.9), color: LIGHT_TEXT, textAlign: 'center', marginTop: 8 },
  fab: {
    position: 'absolute',
    width: sizeFromPercent(8),
    height: sizeFromPercent(8),
    borderRadius: sizeFromPercent(4),
    bottom: sizeFromPercent(2.5),
    right: sizeFromPercent(2.5),
    backgroundColor: THEME,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 10,
    elevation: 6,
    shadowColor: BLACK,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabIcon: { width: sizeFromPercent(3.5), height: sizeFromPercent(3.5), tintColor: WHITE },
});
