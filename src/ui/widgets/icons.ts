/*
 * Maps short names to the bundled widget pictures, so that components refer to an image by key
 * instead of by file path. The paths are written out as literals because the bundler has to find
 * them without running the code.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Keys the record below: a name added here without a picture, or a picture without a name here, is
 * a type error.
 */
type WidgetIcon =
  | 'send'
  | 'arrowDown'
  | 'check'
  | 'plus'
  | 'filter'
  | 'refresh'
  | 'search'
  | 'message'
  | 'bookmark'
  | 'trash'
  | 'marker'
  | 'gallery'
  | 'upload';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures through require */
export const widgetIcons: Record<WidgetIcon, ImageSourcePropType> = {
  send: require('../../../assets/widgets/send.png'),
  arrowDown: require('../../../assets/widgets/arrow-down.png'),
  check: require('../../../assets/widgets/check.png'),
  plus: require('../../../assets/widgets/plus.png'),
  filter: require('../../../assets/widgets/filter.png'),
  refresh: require('../../../assets/widgets/refresh.png'),
  search: require('../../../assets/widgets/search.png'),
  message: require('../../../assets/widgets/message.png'),
  bookmark: require('../../../assets/widgets/bookmark.png'),
  trash: require('../../../assets/widgets/trash.png'),
  marker: require('../../../assets/widgets/marker.png'),
  gallery: require('../../../assets/widgets/gallery.png'),
  upload: require('../../../assets/widgets/upload.png'),
};
