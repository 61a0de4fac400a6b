/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves bundled pictures through require */
import type { ImageSourcePropType } from 'react-native';

// White glyphs of the request cards' buttons.
export const requestIcons: Record<'view' | 'modify' | 'delete', ImageSourcePropType> = {
  view: require('./icons/view.png'),
  modify: require('./icons/modify.png'),
  delete: require('./icons/delete.png'),
};
