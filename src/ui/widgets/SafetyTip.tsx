import React, { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { DialogFrame, dialogStyles } from '../../design/DialogFrame';
import { useAppDispatch } from '../../core/hooks';
import type { RootState } from '../../core/rootReducer';
import { selectSafetyTipDismissed } from '../../core/slices/safetyTip';
import { dismissSafetyTip } from '../../server';
import { ThemedButton } from './ThemedButton';
import { ACTION, HEADER_TEXT, SPACING, TAP_TARGET, THEME, TYPE, WHITE } from './theme';

export const SAFETY_TIP_TEXTS = {
  title: 'Stay safe',
  body: 'Never pay for an inspection, or any rent, before you have seen the property and met the agent at it.',
  carryOn: 'Continue',
  report: 'Report this listing',
  dismiss: "Don't show this again",
} as const;

/** Wraps an action that may lead to money changing hands: the first time in a run, the tip comes first. */
export type SafetyGate = (action: () => void) => () => void;

// One store lives for one run of the app, so "shown in this run" is a mark on the store (a new store in a
// test is a new run, as a restart is).
const shownInRun = new WeakSet<object>();

/**
 * The safety tip's gate and its dialog: `withSafetyTip(action)` runs the action at once when the tip was
 * dismissed on this device or has been shown in this run, and otherwise shows the tip, which carries on with
 * the action, reports the listing (when `onReport` is given) or is closed. Draw `tip` in the screen.
 */
export function useSafetyTip(onReport?: () => void): { withSafetyTip: SafetyGate; tip: ReactNode } {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const [pending, setPending] = useState<{ action: () => void } | null>(null);

  const withSafetyTip = useCallback<SafetyGate>(
    (action) => () => {
      if (selectSafetyTipDismissed(store.getState()) || shownInRun.has(store)) {
        action();
        return;
      }
      shownInRun.add(store);
      setPending({ action });
    },
    [store],
  );

  const carryOn = () => {
    setPending(null);
    pending?.action();
  };
  const dismiss = () => {
    dispatch(dismissSafetyTip());
    carryOn();
  };
  const report = onReport
    ? () => {
        setPending(null);
        onReport();
      }
    : undefined;

  const tip =
    pending === null ? null : (
      <SafetyTipDialog
        onCarryOn={carryOn}
        onDismiss={dismiss}
        onReport={report}
        onClose={() => setPending(null)}
      />
    );
  return { withSafetyTip, tip };
}

interface SafetyTipDialogProps {
  onCarryOn: () => void;
  onDismiss: () => void;
  onReport?: () => void;
  onClose: () => void;
}

function SafetyTipDialog({ onCarryOn, onDismiss, onReport, onClose }: SafetyTipDialogProps) {
  return (
    <DialogFrame
      label={SAFETY_TIP_TEXTS.title}
      onRequestClose={onClose}
      placement="bottom"
      testID="safetyTip"
    >
      <View style={[dialogStyles.box, styles.box]} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {SAFETY_TIP_TEXTS.title}
        </Text>
        <Text style={styles.body} testID="safetyTip.text">
          {SAFETY_TIP_TEXTS.body}
        </Text>
        <ThemedButton
          title={SAFETY_TIP_TEXTS.carryOn}
          onPress={onCarryOn}
          backgroundStyle={[styles.button, styles.primary]}
          textStyle={styles.label}
          testID="safetyTip.continue"
        />
        {onReport && (
          <ThemedButton
            title={SAFETY_TIP_TEXTS.report}
            onPress={onReport}
            backgroundStyle={[styles.button, styles.secondary]}
            textStyle={[styles.label, styles.secondaryLabel]}
            testID="safetyTip.report"
          />
        )}
        <ThemedButton
          title={SAFETY_TIP_TEXTS.dismiss}
          onPress={onDismiss}
          backgroundStyle={[styles.button, styles.plain]}
          textStyle={[styles.label, styles.plainLabel]}
          testID="safetyTip.dismiss"
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // A sheet along the bottom of a phone; on a wide window a readable column in the middle of it.
  box: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    gap: SPACING.s,
  },
  title: { fontSize: TYPE.title, fontWeight: 'bold', color: HEADER_TEXT },
  body: { fontSize: TYPE.label, lineHeight: 22, color: HEADER_TEXT, marginBottom: SPACING.s },
  button: { height: TAP_TARGET, borderRadius: 4, paddingHorizontal: SPACING.l },
  primary: { backgroundColor: THEME },
  secondary: { backgroundColor: WHITE, borderWidth: 1, borderColor: THEME },
  plain: { backgroundColor: WHITE },
  label: { fontSize: TYPE.body, fontWeight: 'bold' },
  secondaryLabel: { color: THEME },
  plainLabel: { color: ACTION },
});
