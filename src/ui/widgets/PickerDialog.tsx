import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from './Glyph';
import { widgetIcons } from './icons';
import { DialogFrame } from '../../design/DialogFrame';
import { resizeHeight, resizeWidth, sizeFromPercent } from './sizes';
import { BLACK, LINE, RED, TAP_TARGET, THEME, WHITE } from './theme';

const CLOSE_SIZE = sizeFromPercent(4);
const CLOSE_TOUCH = Math.max(CLOSE_SIZE, TAP_TARGET);
const CLOSE_INSET = 10 - (CLOSE_TOUCH - CLOSE_SIZE) / 2;

/** What a picker needs of an option; callers' extra fields (`cc`, `value`) travel back untouched. */
export interface PickerOption {
  id?: unknown;
  name?: unknown;
}

export function PickerTitleBar({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.titleBar} testID={testID}>
      <Text style={styles.titleBarText}>{`${title} `}</Text>
    </View>
  );
}

export interface OptionRowProps {
  text: string;
  id: unknown;
  markedId: unknown;
  textSize: number;
  onPress: () => void;
  testID?: string;
}

export function OptionRow({ text, id, markedId, textSize, onPress, testID }: OptionRowProps) {
  const marked = markedId !== undefined && id === markedId;
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      // The blank first row of a list stands for no choice.
      accessibilityLabel={text.trim() === '' ? 'None' : undefined}
      testID={testID}
    >
      <View style={optionListStyles.row}>
        <Text style={[styles.rowText, { fontSize: textSize }]}>{text}</Text>
        {marked && (
          <Glyph
            source={widgetIcons.check}
            style={styles.check}
            testID={testID ? `${testID}.check` : undefined}
          />
        )}
      </View>
      <View style={styles.rowLine} />
    </TouchableOpacity>
  );
}

export interface OptionListProps<T extends PickerOption> {
  options: readonly T[];
  rowText: (item: T) => string;
  header: React.ReactNode;
  footer: React.ReactNode;
  textSize: number;
  onChoose: (item: T) => void;
  onClose: () => void;
  testID?: string;
}

export function OptionList<T extends PickerOption>({
  options,
  rowText,
  header,
  footer,
  textSize,
  onChoose,
  onClose,
  testID,
}: OptionListProps<T>) {
  // Lives only while the dialog is open, so each opening starts with no row marked.
  const [markedId, setMarkedId] = useState<unknown>(undefined);
  return (
    <View style={optionListStyles.container}>
      {header}
      {/* Lists hold at most a few dozen rows: all are drawn, so every row can be reached at once. */}
      <ScrollView
        style={optionListStyles.list}
        showsVerticalScrollIndicator={false}
        // Without a header the close button sits over the list: keep the first row clear of it.
        contentContainerStyle={header ? undefined : optionListStyles.listContent}
      >
        {options.map((item, index) => (
          <OptionRow
            key={index}
            text={rowText(item)}
            id={item.id}
            markedId={markedId}
            textSize={textSize}
            onPress={() => {
              setMarkedId(item.id);
              onChoose(item);
            }}
            testID={testID ? `${testID}.option.${index}` : undefined}
          />
        ))}
      </ScrollView>
      {footer}
      <TouchableOpacity
        style={styles.close}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={testID ? `${testID}.close` : undefined}
      >
        <View style={styles.closeCircle}>
          <Glyph source={widgetIcons.plus} style={styles.closeIcon} />
        </View>
      </TouchableOpacity>
    </View>
  );
}

/** The list's own props but its text size (the dialog sets it), with the dialog's accessible name. */
export type PickerDialogProps<T extends PickerOption> = Omit<OptionListProps<T>, 'textSize'> & {
  label: string;
};

/** The open picker: its option list in a dialog over the screen. */
export function PickerDialog<T extends PickerOption>({
  options,
  rowText,
  label,
  header,
  footer,
  onChoose,
  onClose,
  testID,
}: PickerDialogProps<T>) {
  return (
    <DialogFrame onRequestClose={onClose} label={label} testID={testID ? `${testID}.dialog` : undefined}>
      <OptionList
        options={options}
        rowText={rowText}
        header={header}
        footer={footer}
        textSize={sizeFromPercent(2.2)}
        onChoose={onChoose}
        onClose={onClose}
        testID={testID}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: 50,
    alignSelf: 'stretch',
    backgroundColor: THEME,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  titleBarText: { color: WHITE, fontSize: 18 },
  rowText: { flex: 1, color: BLACK },
  check: { width: 20, height: 20, tintColor: THEME },
  rowLine: { height: 0.5, backgroundColor: LINE },
  // The touch area is at least a finger wide, centred on the drawn circle 10 units from the corner.
  close: {
    position: 'absolute',
    top: CLOSE_INSET,
    right: CLOSE_INSET,
    width: CLOSE_TOUCH,
    height: CLOSE_TOUCH,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeCircle: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: RED,
    justifyContent: 'center',
    alignItems: 'center',
  },
  closeIcon: { width: '70%', height: '70%', tintColor: WHITE, transform: [{ rotate: '45deg' }] },
});

/** The dialog list of a selection picker. */
const optionListStyles = StyleSheet.create({
  container: {
    width: resizeWidth(80),
    height: resizeHeight(80),
    borderRadius: sizeFromPercent(2.5),
    backgroundColor: WHITE,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  listContent: { paddingTop: sizeFromPercent(4) + 14 },
  row: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
