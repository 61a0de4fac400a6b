/*
 * Shows one image above a bar with its file name and two icon buttons. The row keeps no state: the
 * parent decides which image is the main one and handles both presses, so the marker changes only
 * when a new `isMain` arrives.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ImageRecord } from '../../../core/records';
import { RemotePicture } from '../../../ui/widgets/RemotePicture';
import {
  DANGER,
  FAINT,
  GREEN,
  GREY,
  WHITE,
  get_file_name,
  resizeHeight,
  resizeWidth,
  widgetIcons,
} from '../../../ui/widgets';
import { Glyph } from '../../../ui/widgets/Glyph';

export interface PhotoRowProps {
  image: ImageRecord;
  isMain: boolean;
  onDelete: () => void;
  /**
   * Also called when the image is already the main photo, since the marker stays pressable.
   */
  onMark: () => void;
  testID: string;
}

/** One listing picture with its file name, its trash and its main-photo marker. */
export function PhotoRow({ image, isMain, onDelete, onMark, testID }: PhotoRowProps) {
  // Used for the visible name and for the labels of both buttons, so that screen readers can tell
  // the rows apart. A missing path gives the picture an empty `uri` below.
  const name = get_file_name(image.image_path);
  return (
    <View style={styles.row} testID={testID}>
      <RemotePicture
        uri={image.image_path ?? ''}
        style={styles.picture}
        drawnWidth={resizeWidth(80)}
        testID={`${testID}.picture`}
      />
      <View style={styles.bar}>
        <Text style={styles.name} numberOfLines={1} testID={`${testID}.name`}>
          {name}
        </Text>
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${name}`}
          hitSlop={8}
          style={styles.icon}
          testID={`${testID}.delete`}
        >
          <Glyph source={widgetIcons.trash} style={[styles.iconPicture, { tintColor: DANGER }]} />
        </Pressable>
        <Pressable
          onPress={onMark}
          accessibilityRole="button"
          accessibilityLabel={isMain ? `${name} is the main photo` : `Make ${name} the main photo`}
          accessibilityState={{ selected: isMain }}
          hitSlop={8}
          style={styles.icon}
          testID={`${testID}.marker`}
        >
          <Glyph
            source={widgetIcons.marker}
            style={[styles.iconPicture, { tintColor: isMain ? GREEN : GREY }]}
            testID={`${testID}.marker.${isMain ? 'main' : 'other'}`}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row has a fixed height, and the picture's `flex: 1` takes whatever the bar leaves, so a
 * taller bar makes the picture smaller, not the row higher.
 */
const styles = StyleSheet.create({
  row: { width: resizeWidth(100), height: resizeHeight(40), alignItems: 'center', paddingVertical: 8 },
  picture: { flex: 1, width: resizeWidth(80), backgroundColor: FAINT },
  bar: {
    width: resizeWidth(80),
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: WHITE,
  },
  name: { flex: 1, fontWeight: 'bold' },
  icon: { marginLeft: 12 },
  iconPicture: { width: 24, height: 24 },
});
