// Same extension as the .web.tsx variant: the bundler looks for every platform file of one extension
// before the next extension, so a plain .ts would win over a .web.tsx.
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { log } from './log';
import type { Frame, PickedImage } from './pickedImage';

export type { Frame, PickedImage } from './pickedImage';

function firstAsset(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets?.length) return null;
  const a = result.assets[0];
  return { uri: a.uri, width: a.width, height: a.height, mimeType: a.mimeType ?? undefined };
}

/** The photo library; with a frame the user crops the picture to it. Null when cancelled or failed. */
export async function pickFromLibrary(frame?: Frame): Promise<PickedImage | null> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      ...(frame ? { allowsEditing: true, aspect: [frame.width, frame.height] as [number, number] } : {}),
    });
    return firstAsset(result);
  } catch (e) {
    log('image library failed', e);
    return null;
  }
}

/** The camera; the photo stays in the app's cache folder, which backups leave out. */
export async function takePhoto(): Promise<PickedImage | null> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    return firstAsset(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 }));
  } catch (e) {
    log('camera failed', e);
    return null;
  }
}

/** Offers the camera or the photo library under a title. Null when the user cancels. */
export function chooseImage(options: { title: string; frame?: Frame }): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    Alert.alert(
      options.title,
      undefined,
      [
        { text: 'Take Photo…', onPress: () => void takePhoto().then(resolve) },
        { text: 'Choose from Library…', onPress: () => void pickFromLibrary(options.frame).then(resolve) },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/** Native pickers need no host; the web variant draws its chooser here. */
export function ImagePickerHost(): null {
  return null;
}
