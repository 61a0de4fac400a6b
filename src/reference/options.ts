import * as Crypto from 'expo-crypto';

/** One choice of a picker list. */
export interface OptionItem {
  id: number;
  name: string;
}

/** A currency choice: forms keep its code `cc`, not its name. */
export interface CurrencyItem {
  id: string;
  name: string;
  cc: string;
}

function numbered(names: readonly string[]): readonly OptionItem[] {
  return Object.freeze(names.map((name, id) => Object.freeze({ id, name })));
}

// Each list starts with the blank item (id 0, empty name), which forms treat as nothing chosen.
export const nigerianStates = numbered([
  '',
  'Abia',
  'Adamawa',
  'Anambra',
  'Akwa Ibom',
  'Bauchi',
  'Bayelsa',
  'Benue',
  'Borno',
  'Cross River',
  'Delta',
  'Ebonyi',
  'Enugu',
  'Edo',
  'Ekiti',
  'FCT - Abuja',
  'Gombe',
  'Imo',
  'Jigawa',
  'Kaduna',
  'Kano',
  'Katsina',
  'Kebbi',
  'Kogi',
  'Kwara',
  'Lagos',
  'Nasarawa',
  'Niger',
  'Ogun',
  'Ondo',
  'Osun',
  'Oyo',
  'Plateau',
  'Rivers',
  'Sokoto',
  'Taraba',
  'Yobe',
  'Zamfara',
  'All',
]);

export const propertyType = numbered([
  '',
  'Any',
  'Block of Flat',
  'Bungalow',
  'Chalet',
  'Duplex',
  'Detached House',
  'School',
  'Farm',
  'Office-Space',
  'Mini Estate',
  'Tank-Farm',
  'ShowRoom',
  'cubicle',
  'Land',
  'Warehouse',
  'shop',
  'Townhouse',
  'pent house',
  'studio',
  'Field',
  'boys Quartere',
  'Mansion',
  'Face-to-Face',
  'Hall',
]);

export const priceRange = numbered([
  '',
  '50000',
  '100000',
  '200000',
  '400000',
  '500000',
  '600000',
  '700000',
  '800000',
  '900000',
  '10000000',
  '15000000',
  '20000000',
  '30000000',
  '40000000',
  '50000000',
  '60000000',
  '80000000',
  '100000000',
  '200000000',
  '500000000',
]);

export const propertyUse = numbered(['', 'Commercial', 'Private', 'Residential']);

export const propertyCategory = numbered(['', 'Rent', 'Sale', 'Short Let', 'Lease']);

export const countList = numbered([
  '',
  ...Array.from({ length: 20 }, (_, i) => String(i + 1)),
  '25',
  '30',
  '40',
  '45',
  '50',
]);

// expo-crypto needs a secure context on the web; elsewhere a local v4 generator keeps the ids distinct.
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
    const id: unknown = Crypto.randomUUID();
    if (typeof id === 'string' && id !== '') return id;
  } catch {
    // fall through to the local generator
  }
  return localUuidV4();
}

// The ids only tell the rows apart; they are drawn afresh at every start and never stored or sent.
export const currency: readonly CurrencyItem[] = Object.freeze(
  [
    { name: '€ - European Euro', cc: 'EUR' },
    { name: '£ - British pound', cc: 'GBP' },
    { name: '₦ - Nigerian naira', cc: 'NGN' },
    { name: 'US$ - United States dollar', cc: 'USD' },
  ].map((item) => Object.freeze({ id: randomId(), ...item })),
);
