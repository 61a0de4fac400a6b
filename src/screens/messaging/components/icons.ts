import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures through require */
export const messagingIcons: Record<'avatar' | 'arrow', ImageSourcePropType> = {
  avatar: require('../../../../assets/messaging/avatar.png'),
  arrow: require('../../../../assets/messaging/arrow.png'),
};
