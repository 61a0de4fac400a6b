/*
 * Shows the state of a picture upload in one of two panels: a progress bar while it is being sent,
 * or a failure message with buttons to discard it or try again. It keeps no state, so the caller
 * changes the panel by passing another upload value and does the actual work behind both buttons.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FAINT, HEADER_TEXT, LIGHT_TEXT, LINE, THEME, WHITE } from '../../../ui/widgets';
import type { UploadState } from '../hooks/useListingPhotos';

export interface UploadProgressProps {
  /**
   * The null of UploadState, meaning no upload, is excluded, so the caller must check for it and
   * render nothing itself.
   */
  upload: NonNullable<UploadState>;
  onRetry: () => void;
  onDiscard: () => void;
}

/** How far the picture's upload got, or, after a failure, the way to send the same picture again. */
export function UploadProgress({ upload, onRetry, onDiscard }: UploadProgressProps) {
  // Only the sending stage carries a sent share; past this branch the stage can only be 'failed'.
  if (upload.stage === 'sending') {
    // The share runs from 0 to 1, so 0.426 becomes 43. The text, the bar's width and the
    // accessibility value all use this one rounded number and cannot disagree.
    const percent = Math.round(upload.sent * 100);
    return (
      <View
        style={styles.panel}
        testID="addPhotos.progress"
        accessibilityRole="progressbar"
        accessibilityLabel="Uploading picture"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <Text style={styles.text} testID="addPhotos.progress.text">{`Uploading picture… ${percent}%`}</Text>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
      </View>
    );
  }
  // Neither button changes anything here; the panel stays until the caller passes a new upload
  // value or stops rendering it.
  return (
    <View style={styles.panel} testID="addPhotos.failed">
      <Text style={styles.text}>The picture was not uploaded.</Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onDiscard}
          accessibilityRole="button"
          style={styles.action}
          testID="addPhotos.discard"
        >
          <Text style={styles.discard}>Discard</Text>
        </Pressable>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          style={[styles.action, styles.retry]}
          testID="addPhotos.retry"
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The track's hidden overflow clips the square-cornered fill to the rounded ends.
 */
const styles = StyleSheet.create({
  panel: {
    padding: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
    backgroundColor: WHITE,
  },
  text: { fontSize: 14, color: HEADER_TEXT, marginBottom: 8 },
  track: { height: 8, borderRadius: 4, backgroundColor: FAINT, overflow: 'hidden' },
  fill: { height: 8, backgroundColor: THEME },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingVertical: 8, paddingHorizontal: 14, marginLeft: 8 },
  discard: { color: LIGHT_TEXT, fontWeight: 'bold' },
  retry: { backgroundColor: THEME, borderRadius: 4 },
  retryText: { color: WHITE, fontWeight: 'bold' },
});
