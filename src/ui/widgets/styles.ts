import { StyleSheet } from 'react-native';

import { resizeHeight, resizeWidth, sizeFromPercent } from './sizes';
import { BACKDROP, FILTER_TEXT, HEADER_TEXT, LIGHT_TEXT, LINE, MARKER, THEME, WHITE } from './theme';

/** Shared layout of the side menu, the list screens and their dialogs. */
export const styles = StyleSheet.create({
  // Side menu: the cover picture and the logo drawn over it.
  drawerCover: {
    alignSelf: 'stretch',
    width: '100%',
    height: resizeHeight(100) / 3.5,
    position: 'relative',
    marginBottom: 10,
  },
  drawerImage: {
    position: 'absolute',
    left: resizeWidth(100) / 10,
    top: resizeHeight(100) / 13,
    width: 210,
    height: 75,
    resizeMode: 'contain',
  },
  // A smaller themed button.
  buttonStyle: {
    backgroundColor: THEME,
    height: 40,
    borderRadius: 5,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonStyleText: { color: WHITE, fontWeight: 'bold', fontSize: 14 },
  // Full-screen dialog backdrop and the dialog box on it.
  modalcontainer: {
    flex: 1,
    backgroundColor: BACKDROP,
    justifyContent: 'center',
    alignItems: 'center',
  },
  modalContentWrapper: {
    backgroundColor: WHITE,
    width: resizeWidth(84),
    height: resizeHeight(50.15),
    padding: '5%',
  },
  // Filter bar above a list.
  filterBy: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  filterByText: { fontWeight: 'bold', fontSize: 16, color: FILTER_TEXT },
  // Bar fixed at the bottom of the screen.
  bottomNav: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    backgroundColor: WHITE,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  // Heading underlined by a light blue bar.
  clientLead: {
    fontWeight: 'bold',
    fontSize: 16,
    color: HEADER_TEXT,
    borderBottomWidth: 5,
    borderBottomColor: MARKER,
    paddingBottom: 4,
    alignSelf: 'flex-start',
  },
  // Layout-only entries shared by list and detail screens.
  container: { flex: 1, backgroundColor: WHITE },
  content: { flexGrow: 1, paddingHorizontal: resizeWidth(4), paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listItem: {
    backgroundColor: WHITE,
    marginVertical: 6,
    padding: 12,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
  itemTitle: { fontWeight: 'bold', fontSize: 16, color: HEADER_TEXT },
  itemText: { fontSize: 14, color: LIGHT_TEXT, marginTop: 4 },
  separator: { height: 0.5, backgroundColor: LINE },
  modalText: { fontSize: sizeFromPercent(2), color: HEADER_TEXT, textAlign: 'center' },
  modalButtons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
});
