// The element that draws a remote picture: expo-image's, there from the start on phones.
export { Image as PictureElement } from 'expo-image';
