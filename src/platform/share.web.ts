import { showShortToast } from './toast';
import type { Shared, ShareResult } from './share';

export type { Shared, ShareResult } from './share';

/** The old way of copying, for browsers without the asynchronous clipboard (or refusing it). */
function copyBySelection(text: string): boolean {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.appendChild(box);
  box.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    box.remove();
  }
}

/**
 * The browser's share sheet where it has one (the Web Share API), else the address copied to the clipboard
 * and a toast that says so.
 */
export async function shareContent({ title, text, path }: Shared): Promise<ShareResult> {
  const url = new URL(path, window.location.origin).href;
  const data = { title, text, url };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closed by the user: nothing more to do. Refused for another reason: copy instead.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    }
  }
  let copied = false;
  try {
    await navigator.clipboard.writeText(url);
    copied = true;
  } catch {
    copied = copyBySelection(url);
  }
  showShortToast(copied ? 'Link copied' : `Copy this link: ${url}`);
  return copied ? 'copied' : 'dismissed';
}
