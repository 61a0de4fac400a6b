// Settings fixed when the app is built. Each comes from an EXPO_PUBLIC_* variable (inlined by the bundler)
// and falls back to a default that works against the reference service on this machine.

const env = {
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  authKey: process.env.EXPO_PUBLIC_AUTH_KEY,
  uploadUrl: process.env.EXPO_PUBLIC_UPLOAD_URL,
  serverFolderPrefix: process.env.EXPO_PUBLIC_SERVER_FOLDER_PREFIX,
  fallbackPicture: process.env.EXPO_PUBLIC_FALLBACK_PICTURE,
  fallbackAvatar: process.env.EXPO_PUBLIC_FALLBACK_AVATAR,
  forgotPasswordUrl: process.env.EXPO_PUBLIC_FORGOT_PASSWORD_URL,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  contactPhone2: process.env.EXPO_PUBLIC_CONTACT_PHONE_2,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  contactAddress: process.env.EXPO_PUBLIC_CONTACT_ADDRESS,
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

/** The client key shared with the service; the reference service uses the same default. */
export const DEFAULT_AUTH_KEY = 'qm-demo-key-14';
export const DEFAULT_NATIVE_API_BASE_URL = 'http://127.0.0.1:8080/api/v1';
export const DEFAULT_SERVER_FOLDER_PREFIX = '/home3/quillmere/public_html';
export const DEFAULT_REQUEST_TIMEOUT_MS = 60000;

function pageOrigin(): string | undefined {
  // On the web the app and the reference service share an origin.
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc && typeof loc.origin === 'string' && /^https?:/.test(loc.protocol ?? '')) return loc.origin;
  return undefined;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function resolveApiBaseUrl(): string {
  const configured = nonEmpty(env.apiBaseUrl);
  if (configured) return configured.replace(/\/+$/, '');
  const origin = pageOrigin();
  return origin ? `${origin}/api/v1` : DEFAULT_NATIVE_API_BASE_URL;
}

/** Scheme and host of an address, without its path ("https://a.ng/api/v1" gives "https://a.ng"). */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1] : '';
}

export const DEFAULT_CONTACT_ADDRESS = [
  'Quillmere Properties Ltd',
  '12 Admiralty Way',
  'Lekki Phase 1',
  'Lagos',
  'Nigeria',
].join('\n');

/** A postal address of several lines; in a variable the lines may be written apart by "\n". */
function addressLines(value: string | undefined): string | undefined {
  const text = nonEmpty(value);
  return text === undefined ? undefined : text.replace(/\\n/g, '\n');
}

function parseTimeout(value: string | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_REQUEST_TIMEOUT_MS;
}

const apiBaseUrl = resolveApiBaseUrl();
const serviceOrigin = originOf(apiBaseUrl);

export const settings = {
  apiBaseUrl,
  authKey: nonEmpty(env.authKey) ?? DEFAULT_AUTH_KEY,
  // A path is sent under the base URL in force, so the default follows the client's configuration.
  uploadUrl: nonEmpty(env.uploadUrl) ?? '/upload_photos',
  serverFolderPrefix: nonEmpty(env.serverFolderPrefix) ?? DEFAULT_SERVER_FOLDER_PREFIX,
  fallbackPicture: nonEmpty(env.fallbackPicture) ?? `${serviceOrigin}/uploads/comingsoon.jpg`,
  fallbackAvatar: nonEmpty(env.fallbackAvatar) ?? `${serviceOrigin}/uploads/avatar.png`,
  forgotPasswordUrl: nonEmpty(env.forgotPasswordUrl) ?? `${serviceOrigin}/forgot_password`,
  contactPhone: nonEmpty(env.contactPhone) ?? '+234-8000000001',
  contactPhone2: nonEmpty(env.contactPhone2) ?? '+234-8000000002',
  contactEmail: nonEmpty(env.contactEmail) ?? 'support@quillmere.ng',
  contactAddress: addressLines(env.contactAddress) ?? DEFAULT_CONTACT_ADDRESS,
  requestTimeoutMs: parseTimeout(env.requestTimeoutMs),
};

export type Settings = typeof settings;
