import { StyleSheet } from 'react-native';

import { AMOUNT_TEXT, BLACK, HEADER_TEXT, MUTED, WHITE } from '../../../ui/widgets';

/** The frame and text lines of a request's card in the request lists (my requests, client requests). */
export const cardStyles = StyleSheet.create({
  card: {
    width: '94%',
    alignSelf: 'center',
    marginTop: 12,
    padding: 10,
    backgroundColor: WHITE,
    borderRadius: 6,
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  line: { fontSize: 14, color: HEADER_TEXT, marginBottom: 4 },
  grey: { color: MUTED },
  budget: { color: AMOUNT_TEXT, fontWeight: 'bold' },
});
