import { StyleSheet } from 'react-native';

import { WHITE } from '../../../ui/widgets';

/** The frame of the messaging forms (send message, booking, support) and their caption-less long text boxes. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  content: { alignItems: 'center', paddingVertical: 16 },
  noCaption: { display: 'none' },
  longInput: { height: '100%', textAlign: 'left', textAlignVertical: 'top', padding: 8 },
});
