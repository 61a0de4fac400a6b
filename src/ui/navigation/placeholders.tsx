import React, { useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from './HeaderBar';
import type { AppNavigation } from './types';

type RouteParams = Readonly<Record<string, unknown>> | undefined;
type AnyScreen = ComponentType<{ navigation: AppNavigation; route?: { params?: RouteParams } }>;

/** A title that the parameters a route was opened with decide. */
export type TitleOf = (params: RouteParams) => string;

/** The request form is titled by its opener ("POST REQUEST", "UPDATE REQUEST"). */
export const givenTitle: TitleOf = (params) => (typeof params?.title === 'string' ? params.title : '');

/** The submission form's title follows its mode: editing when it was given a listing. */
export const submissionTitle: TitleOf = (params) =>
  params?.updateProperty !== undefined ? 'Update Property' : 'Post Properrty';

const emptyScreens = new Map<string | TitleOf, Map<boolean, AnyScreen>>();

/**
 * A route whose screen is still to come: its header bar with the screen's title and nothing else, so the
 * header bar says "This is empty". One component per title keeps the screen mounted across renders.
 */
export function emptyScreen(title: string | TitleOf, useArrowIcon = false): AnyScreen {
  let byIcon = emptyScreens.get(title);
  if (!byIcon) {
    byIcon = new Map();
    emptyScreens.set(title, byIcon);
  }
  let screen = byIcon.get(useArrowIcon);
  if (!screen) {
    const Empty: AnyScreen = ({ navigation, route }) => {
      // Taken once, when the screen is first shown, like the screens' own titles.
      const [shown] = useState(() => (typeof title === 'string' ? title : title(route?.params)));
      return <HeaderBar navigation={navigation} title={shown} useArrowIcon={useArrowIcon} />;
    };
    Empty.displayName = `Empty(${typeof title === 'string' ? title : title.name})`;
    screen = Empty;
    byIcon.set(useArrowIcon, screen);
  }
  return screen;
}

const fixedScreens = new Map<string, ComponentType>();

/** A bare screen, without a header, that shows only one text. */
export function fixedTextScreen(text: string): ComponentType {
  let screen = fixedScreens.get(text);
  if (!screen) {
    const Fixed = () => (
      <View testID="fixed.screen" style={styles.fixed}>
        <Text testID="fixed.text">{text}</Text>
      </View>
    );
    Fixed.displayName = `Fixed(${text})`;
    screen = Fixed;
    fixedScreens.set(text, screen);
  }
  return screen;
}

const styles = StyleSheet.create({
  fixed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
