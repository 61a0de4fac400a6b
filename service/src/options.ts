// The option values the app offers; listings and requests are checked against them.

export const PROPERTY_CATEGORIES = ['Rent', 'Sale', 'Short Let', 'Lease'] as const;

export const PROPERTY_TYPES = [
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
] as const;

export const PROPERTY_USES = ['Commercial', 'Private', 'Residential'] as const;

export const CURRENCIES = ['EUR', 'GBP', 'NGN', 'USD'] as const;

/** Search values meaning "no restriction". */
export const ANY_STATE = 'All';
export const ANY_TYPE = 'Any';
