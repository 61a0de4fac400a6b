import { platformUuid } from '../platform/randomUuid';
import { currencyChoices } from './optionLists';

export {
  countList,
  nigerianStates,
  priceRange,
  propertyCategory,
  propertyType,
  propertyUse,
  type OptionItem,
} from './optionLists';

/** A currency choice: forms keep its code `cc`, not its name. */
export interface CurrencyItem {
  id: string;
  name: string;
  cc: string;
}

// The platform's UUID needs a secure context on the web; elsewhere a local v4 generator keeps the ids distinct.
function localUuidV4(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function randomId(): string {
  try {
    const id = platformUuid();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // fall through to the local generator
  }
  return localUuidV4();
}

// The ids only tell the rows apart; they are drawn afresh at every start and never stored or sent.
export const currency: readonly CurrencyItem[] = Object.freeze(
  currencyChoices.map((item) => Object.freeze({ id: randomId(), ...item })),
);
