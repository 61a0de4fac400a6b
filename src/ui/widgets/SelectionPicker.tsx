import React, { useState } from 'react';
import {
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Glyph } from './Glyph';
import { textOf } from './helpers';
import { widgetIcons } from './icons';
import { OneLineText } from './OneLineText';
import { resizeHeight, resizeWidth, sizeFromPercent } from './sizes';
import { THEME, WHITE } from './theme';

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
        <Glyph source={widgetIcons.plus} style={styles.closeIcon} />
      </TouchableOpacity>
    </View>
  );
}

export interface SelectionPickerProps<T extends PickerOption> {
  dataset?: readonly T[];
  onValueChange?: (item: T) => void;
  title?: string;
  placeholder?: string;
  useHeader?: boolean;
  headerTitle?: string;
  useFooter?: boolean;
  footerTitle?: string;
  shouldformat?: boolean;
  /** Asked for the box text when `shouldformat` is set; works from the caller's own copy of the value. */
  formatter?: () => string | null | undefined;
  componentStyle?: StyleProp<ViewStyle>;
  pickerStyle?: StyleProp<ViewStyle>;
  pickerTextStyle?: StyleProp<TextStyle>;
  displayTextStyle?: StyleProp<TextStyle>;
  /** On the box; the dialog gets `.dialog`, rows `.option.<index>`, the close button `.close`. */
  testID?: string;
}

const NO_OPTIONS: readonly never[] = [];
const doNothing = () => undefined;

/**
 * A labelled box showing the current choice; a tap opens a dialog listing the options. The chosen option
 * is the picker's own: it follows only the user's choices, not later changes of the caller's value.
 */
export function SelectionPicker<T extends PickerOption>({
  dataset = NO_OPTIONS,
  onValueChange = doNothing,
  title = '',
  placeholder = '',
  useHeader = false,
  headerTitle = 'Select an option to proceed',
  useFooter = true,
  footerTitle = 'Quillmere',
  shouldformat = false,
  formatter,
  componentStyle,
  pickerStyle,
  pickerTextStyle,
  displayTextStyle,
  testID,
}: SelectionPickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<T | null>(null);
  const sub = (part: string) => (testID ? `${testID}.${part}` : undefined);

  const shown = shouldformat ? textOf(formatter?.()) : textOf(chosen?.name);
  const boxText = shown !== '' ? shown : placeholder;

  const choose = (item: T) => {
    onValueChange(item);
    setOpen(false);
    setChosen(item);
  };

  return (
    <View style={componentStyle}>
      <OneLineText style={[styles.caption, pickerTextStyle]}>{` ${title}`}</OneLineText>
      <TouchableOpacity
        style={[styles.box, pickerStyle]}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // The caption sits outside the box: the box names it itself, with the choice shown.
        accessibilityLabel={
          [title.trim(), boxText.trim()].filter((part) => part !== '').join(': ') || undefined
        }
        testID={testID}
      >
        <View style={styles.boxRow}>
          <Text style={[styles.boxText, displayTextStyle]} numberOfLines={1} testID={sub('text')}>
            {boxText}
          </Text>
          <Glyph source={widgetIcons.arrowDown} style={styles.arrow} testID={sub('arrow')} />
        </View>
      </TouchableOpacity>
      {open && (
        <Modal
          visible
          transparent
          animationType="slide"
          onRequestClose={() => setOpen(false)}
          aria-label={title.trim() || headerTitle}
        >
          <View style={styles.backdrop} testID={sub('dialog')}>
            <OptionList
              options={dataset}
              rowText={(item) => textOf(item.name)}
              header={useHeader ? <PickerTitleBar title={headerTitle} testID={sub('header')} /> : null}
              footer={useFooter ? <PickerTitleBar title={footerTitle} testID={sub('footer')} /> : null}
              textSize={sizeFromPercent(2.2)}
              onChoose={choose}
              onClose={() => setOpen(false)}
              testID={testID}
            />
          </View>
        </Modal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 5 },
  box: {
    height: 50,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'grey',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  boxRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxText: { flex: 1, color: WHITE, fontSize: 12, textAlign: 'center' },
  arrow: { width: 16, height: 16, tintColor: WHITE },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  titleBar: {
    height: 50,
    alignSelf: 'stretch',
    backgroundColor: THEME,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  titleBarText: { color: WHITE, fontSize: 18 },
  rowText: { flex: 1, color: 'black' },
  check: { width: 20, height: 20, tintColor: THEME },
  rowLine: { height: 0.5, backgroundColor: '#C6C6C6' },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: sizeFromPercent(4),
    height: sizeFromPercent(4),
    borderRadius: sizeFromPercent(2),
    backgroundColor: 'red',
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
