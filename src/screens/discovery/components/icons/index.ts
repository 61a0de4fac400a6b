/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves bundled pictures through require */
import type { ImageSourcePropType } from 'react-native';

// The search form's own glyph; the cards' glyphs are shared in ui/widgets/cardIcons.
export const searchIcon: ImageSourcePropType = require('./search.png');
