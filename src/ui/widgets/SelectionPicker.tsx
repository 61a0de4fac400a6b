import React, { useEffect, useState } from 'react';
import {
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
// Taken by name, so the dialog's module (and the library's Modal) does not start with the first draw.
import { PickerDialog, PickerTitleBar, type PickerOption } from './PickerDialog';
import { GREY, WHITE } from './theme';

export type { PickerOption };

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

let dialogStarting = false;

/** The dialog's module starts in a task of its own once the first picker is drawn, not in the first tap. */
function startDialogSoon() {
  if (dialogStarting) return;
  dialogStarting = true;
  setTimeout(() => PickerDialog, 0);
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
  useEffect(startDialogSoon, []);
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
        <PickerDialog
          options={dataset}
          rowText={(item) => textOf(item.name)}
          label={title.trim() || headerTitle}
          header={useHeader ? <PickerTitleBar title={headerTitle} testID={sub('header')} /> : null}
          footer={useFooter ? <PickerTitleBar title={footerTitle} testID={sub('footer')} /> : null}
          onChoose={choose}
          onClose={() => setOpen(false)}
          testID={testID}
        />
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
    borderColor: GREY,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  boxRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxText: { flex: 1, color: WHITE, fontSize: 12, textAlign: 'center' },
  arrow: { width: 16, height: 16, tintColor: WHITE },
});
