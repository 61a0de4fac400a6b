import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ChosenDate, ChosenTime } from './dateTimeChoice';
import { MONTHS } from './dateTimeChoice';
import { twoDigiter } from './helpers';
import { TwoWaySwitch } from './TwoWaySwitch';
import { GREY } from './theme';

/**
 * A row's name for a screen reader: what it is and what it holds ("Inspection date: 25 May 2020"). On the
 * web it is a caption read before the parts, so the name holds the very texts shown; phones take it whole.
 */
function nameProps(name: string) {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: name };
}

function Caption({ text }: { text: string }) {
  return Platform.OS === 'web' ? <Text style={rowStyles.caption}>{`${text}: `}</Text> : null;
}

interface TimeRowProps {
  time: ChosenTime;
  /** What the time is for, in its name for a screen reader ("Time" unless given). */
  label?: string;
  onPress: () => void;
  /** Told "am" or "pm"; the switch is shown only, tied neither to the time nor to what is sent. */
  onMeridiem?: (label: string) => void;
  /** The row; its parts get `.hour`, `.minute` and `.meridiem` added to the prefix. */
  testID: string;
  /** The row's prefix for its parts, when it differs from the row's own id. */
  partsID?: string;
  style?: StyleProp<ViewStyle>;
}

const ignore = () => undefined;

/** Hour and minute in two digits, and the AM/PM switch; the whole row opens the time dialog. */
export function TimeRow({
  time,
  onPress,
  onMeridiem = ignore,
  label = 'Time',
  testID,
  partsID = testID,
  style,
}: TimeRowProps) {
  const shown = `${twoDigiter(String(time.hour))}:${twoDigiter(String(time.minute))}`;
  // The switch sits beside the button, not inside it: one control never holds another.
  return (
    <View style={[rowStyles.row, style]}>
      <Pressable
        style={rowStyles.parts}
        onPress={onPress}
        accessibilityRole="button"
        {...nameProps(`${label}: ${shown}`)}
        testID={testID}
      >
        <Caption text={label} />
        <View style={rowStyles.box}>
          <Text testID={`${partsID}.hour`}>{twoDigiter(String(time.hour))}</Text>
        </View>
        <Text style={rowStyles.colon}>:</Text>
        <View style={rowStyles.box}>
          <Text testID={`${partsID}.minute`}>{twoDigiter(String(time.minute))}</Text>
        </View>
      </Pressable>
      <TwoWaySwitch
        leftLabel="AM"
        rightLabel="PM"
        selectedRight
        onChange={onMeridiem}
        extrinsicStyle={rowStyles.switch}
        testID={`${partsID}.meridiem`}
      />
    </View>
  );
}

interface DateRowProps {
  date: ChosenDate;
  /** What the date is for, in its name for a screen reader ("Date" unless given). */
  label?: string;
  onPress: () => void;
  /** The row; its parts get `.day`, `.month` and `.year` added to the prefix. */
  testID: string;
  partsID?: string;
  style?: StyleProp<ViewStyle>;
}

/** Day in two digits, the month's name and the year; the whole row opens the date dialog. */
export function DateRow({ date, onPress, label = 'Date', testID, partsID = testID, style }: DateRowProps) {
  const shown = `${twoDigiter(String(date.day))} ${MONTHS[date.month - 1]} ${date.year}`;
  return (
    <Pressable
      style={[rowStyles.row, style]}
      onPress={onPress}
      accessibilityRole="button"
      {...nameProps(`${label}: ${shown}`)}
      testID={testID}
    >
      <Caption text={label} />
      <View style={rowStyles.box}>
        <Text testID={`${partsID}.day`}>{twoDigiter(String(date.day))}</Text>
      </View>
      <View style={rowStyles.box}>
        <Text testID={`${partsID}.month`}>{MONTHS[date.month - 1]}</Text>
      </View>
      <View style={rowStyles.box}>
        <Text testID={`${partsID}.year`}>{String(date.year)}</Text>
      </View>
    </Pressable>
  );
}

const rowStyles = StyleSheet.create({
  // Read, not shown: out of the row's layout, one pixel, clear.
  caption: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  parts: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 70,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 4,
  },
  colon: { fontWeight: 'bold', fontSize: 20 },
  // Framed like the boxes beside it, so the unchosen white half still reads as part of the switch.
  switch: {
    width: 90,
    height: 40,
    marginLeft: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GREY,
  },
});
