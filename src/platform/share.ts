import { Share } from 'react-native';

/** What is shared: a title, the text, and the page address of the thing on the web app. */
export interface Shared {
  title: string;
  text: string;
  /** The web app's address path ("/property/12"); only a browser knows the origin it belongs to. */
  path: string;
}

/** How sharing ended: handed to a share sheet, copied to the clipboard, or not done (cancelled, failed). */
export type ShareResult = 'shared' | 'copied' | 'dismissed';

/** The phone's own share sheet. */
export async function shareContent({ title, text }: Shared): Promise<ShareResult> {
  try {
    const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'dismissed';
  }
}
