import type { ImagePickerResult } from 'expo-image-picker';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createHostChannel } from './hostChannel';
import { log } from './log';
import type { Frame, PickedImage } from './pickedImage';
import { DialogFrame, dialogStyles } from '../design/DialogFrame';
import { HEADER_TEXT, SPACING, TAP_TARGET, THEME, TYPE } from '../design/tokens';

export type { Frame, PickedImage } from './pickedImage';

/** The largest centred rectangle of the frame's proportions inside a picture. */
export function centredCrop(width: number, height: number, frame: Frame) {
  // The smaller ratio is the largest scale at which the frame still fits both ways. A 4000 × 3000
  // picture with a 300 × 300 frame gives min(13.3, 10) = 10, so a 3000 × 3000 crop starting at x
  // 500, y 0.
  const scale = Math.min(width / frame.width, height / frame.height);
  // Rounding down keeps the crop inside the picture; the minimum of 1 keeps a very narrow frame
  // from giving an empty side.
  const w = Math.max(1, Math.floor(frame.width * scale));
  const h = Math.max(1, Math.floor(frame.height * scale));
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}

// The picker and the cropper are files of their own, asked for once the host mounts after the first screen, so
// that they are in long before the first tap on a picture button (whose file dialog must open within the
// tap's few seconds of user activation).
type Libraries = [typeof import('expo-image-picker'), typeof import('./libraries/imageManipulator')];
let libraries: Promise<Libraries> | null = null;

function loadLibraries(): Promise<Libraries> {
  libraries ??= Promise.all([import('expo-image-picker'), import('./libraries/imageManipulator')]);
  // A file that did not arrive is asked for again by the next pick.
  libraries.catch(() => {
    libraries = null;
  });
  return libraries;
}

async function blobOf(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}

async function toPicked(result: ImagePickerResult, frame?: Frame): Promise<PickedImage | null> {
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  if (!frame) {
    return { uri: a.uri, width: a.width, height: a.height, mimeType: a.mimeType ?? undefined, file: a.file };
  }
  // The picker's crop does nothing in a browser: crop to the frame's proportions and scale to it here.
  const [, { manipulateAsync, SaveFormat }] = await loadLibraries();
  const cropped = await manipulateAsync(
    a.uri,
    [
      { crop: centredCrop(a.width, a.height, frame) },
      { resize: { width: frame.width, height: frame.height } },
    ],
    { format: SaveFormat.JPEG, compress: 0.9 },
  );
  return {
    uri: cropped.uri,
    width: cropped.width,
    height: cropped.height,
    mimeType: 'image/jpeg',
    file: await blobOf(cropped.uri),
  };
}

export async function pickFromLibrary(frame?: Frame): Promise<PickedImage | null> {
  try {
    const [ImagePicker] = await loadLibraries();
    return await toPicked(
      await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 }),
      frame,
    );
  } catch (e) {
    log('image library failed', e);
    return null;
  }
}

export async function takePhoto(): Promise<PickedImage | null> {
  try {
    const [ImagePicker] = await loadLibraries();
    return await toPicked(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  } catch (e) {
    log('camera failed', e);
    return null;
  }
}

interface ChoiceRequest {
  title: string;
  frame?: Frame;
  resolve: (image: PickedImage | null) => void;
}

const channel = createHostChannel<ChoiceRequest>();

/** Offers the camera or the photo library under a title. Null when the user cancels. */
export function chooseImage(options: { title: string; frame?: Frame }): Promise<PickedImage | null> {
  // With no host there is nothing to draw the chooser, so the library opens directly.
  if (!channel.hasHost()) return pickFromLibrary(options.frame);
  return new Promise((resolve) => {
    // A chooser still open is answered with null before it is replaced; otherwise its caller would
    // wait forever.
    channel.current()?.resolve(null);
    channel.open({ ...options, resolve });
  });
}

export function ImagePickerHost() {
  const request = channel.useRequest();
  useEffect(() => {
    loadLibraries().catch((error: unknown) => log('picture picker could not be loaded', error));
  }, []);
  if (!request) return null;
  // The picker must start inside the tap's handler, or the browser refuses to show its file dialog.
  const choose = (pick: () => Promise<PickedImage | null>) => {
    channel.close(request);
    void pick().then(request.resolve);
  };
  return (
    <DialogFrame animation="fade" onRequestClose={() => choose(async () => null)} label="Choose a picture">
      <View testID="imagepicker" style={[dialogStyles.box, styles.box]}>
        <Text style={styles.title}>{request.title}</Text>
        <Pressable
          testID="imagepicker.camera"
          accessibilityRole="button"
          onPress={() => choose(takePhoto)}
          style={styles.row}
        >
          <Text style={styles.rowText}>Take Photo…</Text>
        </Pressable>
        <Pressable
          testID="imagepicker.library"
          accessibilityRole="button"
          onPress={() => choose(() => pickFromLibrary(request.frame))}
          style={styles.row}
        >
          <Text style={styles.rowText}>Choose from Library…</Text>
        </Pressable>
        <Pressable
          testID="imagepicker.cancel"
          accessibilityRole="button"
          onPress={() => choose(async () => null)}
          style={styles.row}
        >
          <Text style={styles.rowText}>Cancel</Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 260 },
  title: { fontSize: TYPE.title, fontWeight: 'bold', color: HEADER_TEXT, marginBottom: SPACING.s },
  row: { minHeight: TAP_TARGET, justifyContent: 'center' },
  rowText: { fontSize: TYPE.label, color: THEME },
});
