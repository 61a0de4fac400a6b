/*
 * Lets the user pick a picture in the browser, from the camera or from the library. `chooseImage`
 * puts a request on this module's own channel, the mounted host draws the chooser, and the chosen
 * picker's result settles the promise. Results pass through `toPicked`, which also crops and
 * scales the picture when a frame is given. Cancelling and failing both end in null; failures are
 * logged as well.
 */
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { createHostChannel } from './hostChannel';
import { log } from './log';
import type { Frame, PickedImage } from './pickedImage';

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

async function blobOf(uri: string): Promise<Blob> {
  return (await fetch(uri)).blob();
}

async function toPicked(result: ImagePicker.ImagePickerResult, frame?: Frame): Promise<PickedImage | null> {
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  // Without a frame the picture is passed on as picked, with its own type and bytes.
  if (!frame) {
    return { uri: a.uri, width: a.width, height: a.height, mimeType: a.mimeType ?? undefined, file: a.file };
  }
  // The picker's crop does nothing in a browser: crop to the frame's proportions and scale to it here.
  const cropped = await manipulateAsync(
    a.uri,
    [
      { crop: centredCrop(a.width, a.height, frame) },
      { resize: { width: frame.width, height: frame.height } },
    ],
    { format: SaveFormat.JPEG, compress: 0.9 },
  );
  // The bytes are read from the cropped result, because `a.file` still holds the uncropped
  // picture.
  return {
    uri: cropped.uri,
    width: cropped.width,
    height: cropped.height,
    mimeType: 'image/jpeg',
    file: await blobOf(cropped.uri),
  };
}

/**
 * With a frame the picture comes back as a JPEG of the frame's size. The inner `await` matters:
 * without it a failure in `toPicked` would skip the catch and reject.
 */
export async function pickFromLibrary(frame?: Frame): Promise<PickedImage | null> {
  try {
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
  if (!request) return null;
  // The picker must start inside the tap's handler, or the browser refuses to show its file dialog.
  const choose = (pick: () => Promise<PickedImage | null>) => {
    // Closing first takes the chooser off the screen while the picker is open. It runs
    // synchronously, so `pick` still starts within the tap. The promise is settled later through
    // `request.resolve`, which stays reachable after the channel has let go of the request.
    channel.close(request);
    void pick().then(request.resolve);
  };
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => choose(async () => null)}
      aria-label="Choose a picture"
    >
      <View style={styles.backdrop}>
        <View testID="imagepicker" style={styles.box}>
          <Text style={styles.title}>{request.title}</Text>
          <Pressable testID="imagepicker.camera" onPress={() => choose(takePhoto)} style={styles.row}>
            <Text style={styles.rowText}>Take Photo…</Text>
          </Pressable>
          <Pressable
            testID="imagepicker.library"
            onPress={() => choose(() => pickFromLibrary(request.frame))}
            style={styles.row}
          >
            <Text style={styles.rowText}>Choose from Library…</Text>
          </Pressable>
          <Pressable testID="imagepicker.cancel" onPress={() => choose(async () => null)} style={styles.row}>
            <Text style={styles.rowText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 20, minWidth: 260 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 8 },
  row: { paddingVertical: 12 },
  rowText: { fontSize: 16, color: '#0B1C67' },
});
