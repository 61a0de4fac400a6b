/** Whether the user asked the browser to save data: it then also sends `Save-Data: on` with each request. */
export function wantsLightPictures(): boolean {
  const connection = (globalThis.navigator as { connection?: { saveData?: unknown } } | undefined)
    ?.connection;
  return connection?.saveData === true;
}
