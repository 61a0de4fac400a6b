/*
 * Lets a user report a listing without leaving one dialog: pick a reason, describe it if the
 * reason is "other", send, and read the answer. A single step value decides what is drawn, the
 * form or the answer, while the chosen reason and the typed text live beside it and so outlast a
 * step change. The parent does the sending through onSend and owns closing through onClose; a null
 * answer closes the dialog without a word.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { DialogFrame, dialogStyles } from '../../../design/DialogFrame';
import { REPORT_REASONS, type ReportReason } from '../../../server';
import {
  DANGER,
  HEADER_TEXT,
  INPUT_TEXT,
  LINE,
  MUTED,
  PLACEHOLDER,
  RADIUS,
  SPACING,
  SUCCESS,
  TAP_TARGET,
  THEME,
  TYPE,
  ThemedButton,
  WHITE,
  resizeWidth,
  type Notice,
} from '../../../ui/widgets';
import type { ReportAnswer } from '../hooks/useReportListing';
import { REPORT_REASON_LABELS, REPORT_TEXTS } from '../reportTexts';

/**
 * The parent supplies the request and the closing; this dialog holds only what was chosen and
 * where the report stands.
 */
export interface ReportListingDialogProps {
  /** Sends the report; null when its answer is not to be told (it came after a logout). */
  onSend: (reason: ReportReason, details: string) => Promise<ReportAnswer | null>;
  onClose: () => void;
}

/**
 * One union instead of separate flags, so a problem text exists only while choosing and an answer
 * only once answered. The form is drawn for both 'choosing' and 'sending'.
 */
type Step =
  | { kind: 'choosing'; problem: string | null }
  | { kind: 'sending' }
  | { kind: 'answered'; answer: ReportAnswer };

/** The reasons, a text for "Other", and then the service's answer in the dialog itself. */
export function ReportListingDialog({ onSend, onClose }: ReportListingDialogProps) {
  // Null until a row is tapped: no reason is preselected, and send refuses to go on without one.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Kept when another reason is picked, so going back to "other" brings the typed text back.
  const [details, setDetails] = useState('');
  const [step, setStep] = useState<Step>({ kind: 'choosing', problem: null });

  // Serves both the Send button and Try again. A retry reads the same reason and details from
  // state, so nothing has to be entered again, and the form reappears with its sending title until
  // the new answer arrives.
  const send = async () => {
    if (reason === null) return setStep({ kind: 'choosing', problem: REPORT_TEXTS.noReason });
    // Only "other" needs a description, and one made of spaces counts as none. The trim is for
    // this check alone: ' wrong price ' is passed to onSend with its spaces.
    if (reason === 'other' && details.trim() === '')
      return setStep({ kind: 'choosing', problem: REPORT_TEXTS.noDetails });
    // Set before the await, so the button shows the sending title and has no press handler while
    // the step stays 'sending'.
    setStep({ kind: 'sending' });
    // The description belongs to "Other" only.
    const answer = await onSend(reason, reason === 'other' ? details : '');
    // Null means there is nothing to tell, so the dialog closes instead of showing an answer.
    if (answer === null) onClose();
    else setStep({ kind: 'answered', answer });
  };

  // Once answered, the answer takes the place of the whole form, buttons included.
  return (
    <DialogFrame label={REPORT_TEXTS.title} onRequestClose={onClose} testID="report">
      <View style={[dialogStyles.box, styles.box]}>
        <Text style={styles.title} accessibilityRole="header">
          {REPORT_TEXTS.title}
        </Text>
        {step.kind === 'answered' ? (
          <Answer answer={step.answer} onRetry={() => void send()} onClose={onClose} />
        ) : (
          <>
            <ScrollView style={styles.reasons} keyboardShouldPersistTaps="handled">
              <Text style={styles.intro}>{REPORT_TEXTS.intro}</Text>
              <View accessibilityRole="radiogroup" accessibilityLabel="Reason">
                {REPORT_REASONS.map((code) => (
                  <ReasonRow
                    key={code}
                    code={code}
                    chosen={reason === code}
                    onChoose={() => {
                      setReason(code);
                      // Clears a message such as the missing-reason one, which no longer applies
                      // once a reason is picked.
                      setStep({ kind: 'choosing', problem: null });
                    }}
                  />
                ))}
              </View>
              {reason === 'other' && (
                <TextInput
                  value={details}
                  onChangeText={setDetails}
                  placeholder={REPORT_TEXTS.detailsHint}
                  placeholderTextColor={PLACEHOLDER}
                  multiline
                  maxLength={1000}
                  style={styles.details}
                  accessibilityLabel="What is wrong with this listing"
                  testID="report.details"
                />
              )}
            </ScrollView>
            {step.kind === 'choosing' && step.problem !== null && (
              <Text style={styles.problem} accessibilityRole="alert" testID="report.problem">
                {step.problem}
              </Text>
            )}
            <View style={styles.buttons}>
              <ThemedButton
                title={REPORT_TEXTS.cancel}
                onPress={onClose}
                backgroundStyle={[styles.button, styles.quiet]}
                textStyle={[styles.label, styles.quietLabel]}
                testID="report.cancel"
              />
              <ThemedButton
                title={step.kind === 'sending' ? REPORT_TEXTS.sending : REPORT_TEXTS.send}
                onPress={step.kind === 'sending' ? undefined : () => void send()}
                backgroundStyle={[styles.button, styles.primary]}
                textStyle={styles.label}
                testID="report.send"
              />
            </View>
          </>
        )}
      </View>
    </DialogFrame>
  );
}

/**
 * One radio option. It holds no state: the parent compares its code with the chosen reason, so at
 * most one row is checked.
 */
function ReasonRow({
  code,
  chosen,
  onChoose,
}: {
  code: ReportReason;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <Pressable
      onPress={onChoose}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      // The web reads the choice only from aria-checked.
      aria-checked={chosen}
      accessibilityLabel={REPORT_REASON_LABELS[code]}
      style={styles.reason}
      testID={`report.reason.${code}`}
    >
      <View style={[styles.ring, chosen && styles.ringChosen]}>{chosen && <View style={styles.dot} />}</View>
      <Text style={styles.reasonText}>{REPORT_REASON_LABELS[code]}</Text>
    </Pressable>
  );
}

/**
 * The service's answer with its buttons. When a retry is offered, Try again takes the primary look
 * and Close turns quiet; otherwise Close is the primary button. That choice depends on
 * answer.retry alone, not on whether the answer counts as a success.
 */
function Answer({
  answer,
  onRetry,
  onClose,
}: {
  answer: ReportAnswer;
  onRetry: () => void;
  onClose: () => void;
}) {
  // Decides the text colour and which test ID the message gets, accepted or refused.
  const success = isSuccess(answer.notice);
  return (
    <>
      <Text
        style={[styles.answer, { color: success ? SUCCESS : DANGER }]}
        accessibilityRole="alert"
        testID={success ? 'report.answer.accepted' : 'report.answer.refused'}
      >
        {answer.notice.text}
      </Text>
      <View style={styles.buttons}>
        <ThemedButton
          title={REPORT_TEXTS.close}
          onPress={onClose}
          backgroundStyle={[styles.button, answer.retry ? styles.quiet : styles.primary]}
          textStyle={[styles.label, answer.retry && styles.quietLabel]}
          testID="report.close"
        />
        {answer.retry && (
          <ThemedButton
            title={REPORT_TEXTS.tryAgain}
            onPress={onRetry}
            backgroundStyle={[styles.button, styles.primary]}
            textStyle={styles.label}
            testID="report.retry"
          />
        )}
      </View>
    </>
  );
}

/**
 * Both conditions must hold: a notice of any other kind is shown as refused, whatever its text
 * says.
 */
const isSuccess = (notice: Notice) => notice.kind === 'toast' && notice.type === 'success';

/**
 * The box width is worked out once, when this module loads, and is capped: a resizeWidth result of
 * 360 stays 360, while 700 becomes 480. The reasons list has flexGrow 0 so that it takes no more
 * height than its rows need; when the box reaches 90% of the height, the list scrolls.
 */
const styles = StyleSheet.create({
  box: { width: Math.min(resizeWidth(92), 480), maxHeight: '90%', gap: SPACING.s },
  title: { fontSize: TYPE.title, fontWeight: 'bold', color: HEADER_TEXT },
  intro: { fontSize: TYPE.body, color: MUTED, marginBottom: SPACING.xs },
  reasons: { flexGrow: 0 },
  reason: { flexDirection: 'row', alignItems: 'center', minHeight: TAP_TARGET, gap: SPACING.m },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: MUTED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: THEME },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: THEME },
  reasonText: { flex: 1, fontSize: TYPE.label, color: HEADER_TEXT },
  details: {
    minHeight: 88,
    marginTop: SPACING.s,
    padding: SPACING.s,
    borderWidth: 1,
    borderColor: LINE,
    borderRadius: RADIUS.s,
    backgroundColor: INPUT_TEXT,
    color: HEADER_TEXT,
    fontSize: TYPE.body,
    textAlignVertical: 'top',
  },
  problem: { color: DANGER, fontSize: TYPE.body },
  answer: { fontSize: TYPE.label, lineHeight: 22, marginVertical: SPACING.s },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: SPACING.s, marginTop: SPACING.s },
  button: { height: TAP_TARGET, minWidth: 96, borderRadius: RADIUS.s, paddingHorizontal: SPACING.l },
  primary: { backgroundColor: THEME },
  quiet: { backgroundColor: WHITE, borderWidth: 1, borderColor: THEME },
  label: { fontSize: TYPE.body, fontWeight: 'bold' },
  quietLabel: { color: THEME },
});
