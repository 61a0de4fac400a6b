/** Whether the user asked the device to save data (the browser's Save-Data); phones have no such signal. */
export function wantsLightPictures(): boolean {
  return false;
}
