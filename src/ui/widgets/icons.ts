import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures through require */
export const widgetIcons: Record<'send' | 'arrowDown' | 'check' | 'plus', ImageSourcePropType> = {
  send: require('../../../assets/widgets/send.png'),
  arrowDown: require('../../../assets/widgets/arrow-down.png'),
  check: require('../../../assets/widgets/check.png'),
  plus: require('../../../assets/widgets/plus.png'),
};
