/* eslint-disable @typescript-eslint/no-require-imports -- screens load lazily, as the app's route map does */
// The route map for screen tests: the accounts screens are real, every other route a stand-in that shows
// its name, so the tests see where navigation led without running other screens' work.
import React from 'react';
import { Text } from 'react-native';

import { standInScreens } from '../../../testing/standInScreens';

export const accountScreens = standInScreens(
  (name) => {
    const Stand = () => <Text testID={`at.${name}`}>{name}</Text>;
    Stand.displayName = `StandIn(${name})`;
    return Stand;
  },
  {
    Login: () => require('../Login').default,
    SignUp: () => require('../SignUp').default,
    Welcome: () => require('../Welcome').default,
    ForgotPassword: () => require('../ForgotPassword').default,
    ProfileSettings: () => require('../ProfileSettings').default,
  },
);
