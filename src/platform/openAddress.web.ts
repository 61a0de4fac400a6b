// Only these kinds of address leave the page; others (javascript:, data:) could run code in it.
const OPENABLE = /^(https?:|tel:|mailto:|sms:)/i;

export async function canOpenAddress(url: string): Promise<boolean> {
  return OPENABLE.test(url.trim());
}

/** Opens in a new window, so the app page stays usable (a tel: navigation of the page itself would not). */
export async function openAddress(url: string): Promise<void> {
  if (!OPENABLE.test(url.trim())) throw new Error(`Cannot open address: ${url}`);
  window.open(url.trim(), '_blank', 'noopener');
}
