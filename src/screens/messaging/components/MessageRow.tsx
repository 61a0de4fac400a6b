/*
 * Draws one inbox row that can be pressed, with a photo beside the name, message and time. Record
 * fields pass through textOf before they are shown, and the photo address does too, so an empty
 * result leads to the placeholder. The only state is the photo's memory of the address that failed
 * to load.
 */
import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { Image as PlainImage, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageRecord } from '../../../core/records';
import {
  GREY,
  HEADER_TEXT,
  MUTED,
  OneLineText,
  THEME,
  resizeWidth,
  sizeFromPercent,
  textOf,
} from '../../../ui/widgets';
import { Glyph } from '../../../ui/widgets/Glyph';
import { messagingIcons } from './icons';

/**
 * Serves as width and height, and its half as corner radius, which makes the photo a circle.
 */
const PHOTO = sizeFromPercent(8);

/** The other party's photo, or the placeholder when there is none or it cannot be loaded. */
function Photo({ uri, testID }: { uri: string; testID: string }) {
  // Holds the address that failed, not a flag, so a row given another photo tries again without a
  // reset. After a.jpg fails, b.jpg differs from the stored value and is loaded.
  const [failed, setFailed] = useState<string | null>(null);
  if (uri === '' || failed === uri) {
    return (
      <PlainImage source={messagingIcons.avatar} style={styles.photo} testID={`${testID}.placeholder`} />
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.photo}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(uri)}
      // Beside the name it belongs to: decoration for screen readers.
      accessibilityLabel=""
      testID={testID}
    />
  );
}

/**
 * The row is memoized on these three by reference: a record changed in place would not be redrawn,
 * and a new onPress function redraws the row.
 */
export interface MessageRowProps {
  record: MessageRecord;
  onPress: () => void;
  testID: string;
}

/** One message of the inbox: photo, the other party's name, the text's first line and when it was sent. */
export const MessageRow = memo(function MessageRow({ record, onPress, testID }: MessageRowProps) {
  const name = textOf(record.full_name);
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Photo uri={textOf(record.profile_image_url)} testID={`${testID}.photo`} />
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <OneLineText style={styles.name} testID={`${testID}.name`}>{`${name},`}</OneLineText>
          <Glyph source={messagingIcons.arrow} style={styles.arrow} />
        </View>
        <OneLineText style={styles.message} testID={`${testID}.message`}>
          {`${textOf(record.message)} `}
        </OneLineText>
        <Text style={styles.time} testID={`${testID}.time`}>
          {` ${textOf(record.time_sent)} `}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The name takes the width left in its line, which pushes the arrow to the right edge. Row height
 * and photo size both come from sizeFromPercent, 13 against 8, so the photo stays lower than its
 * row.
 */
const styles = StyleSheet.create({
  row: {
    width: resizeWidth(90),
    height: sizeFromPercent(13),
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY,
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  body: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: THEME, fontWeight: 'bold', fontSize: 15 },
  arrow: { width: 14, height: 14, tintColor: THEME },
  message: { color: HEADER_TEXT, marginTop: 4 },
  time: { alignSelf: 'flex-end', color: MUTED, fontSize: 11, marginTop: 4 },
});
