import { StyleSheet } from 'react-native';

import { resizeHeight, resizeWidth, sizeFromPercent } from './sizes';
import { WHITE } from './theme';

/** Lists and dialogs of the filter panels that hold pickers. */
export const pickerStyles = StyleSheet.create({
  modalBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  modalBox: { width: resizeWidth(84), backgroundColor: WHITE, borderRadius: 10, padding: 16 },
  row: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inputBox: {
    height: 50,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    borderRadius: 5,
    paddingHorizontal: 10,
  },
});

/** The dialog list of a selection picker. */
export const optionListStyles = StyleSheet.create({
  container: {
    width: resizeWidth(80),
    height: resizeHeight(80),
    borderRadius: sizeFromPercent(2.5),
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  listContent: { paddingTop: sizeFromPercent(4) + 14 },
  row: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
