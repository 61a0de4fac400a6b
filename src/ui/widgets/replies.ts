// Reading server replies kept in the store, which arrive as whatever JSON the server sent.

/**
 * The body of a failed response stored by a list fetch ({ status, data }) as text, or null when the failure
 * brought no reply (nothing stored, or an empty body).
 */
export function failureText(error: unknown): string | null {
  if (error === null || typeof error !== 'object' || Array.isArray(error)) return null;
  const body = (error as { data?: unknown }).data;
  if (body === undefined || body === null || body === '') return null;
  if (typeof body === 'string') return body;
  if (typeof body === 'number' || typeof body === 'boolean') return String(body);
  return JSON.stringify(body);
}

/** The `message` member of a reply record as text ("" when there is none). */
export function messageOf(reply: unknown): string {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return '';
  const message = (reply as { message?: unknown }).message;
  if (message === undefined || message === null) return '';
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** A whole reply shown as text, whatever form it came in: a text as it is, else its message, else JSON. */
export function replyText(reply: unknown): string {
  if (reply === undefined || reply === null) return '';
  if (typeof reply === 'string') return reply;
  if (typeof reply === 'object' && typeof (reply as { message?: unknown }).message === 'string') {
    return (reply as { message: string }).message;
  }
  return JSON.stringify(reply);
}

/**
 * Nothing in a reply: no value, an empty text, an empty list or an empty record. A record of empty texts is
 * not empty.
 */
export function isEmptyReply(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** Ids are compared as texts: the server may send "7" in one list and 7 in another. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}
