// The app's option lists as plain data: the app's pickers and the reference service both read them.

/** One choice of a picker list. */
export interface OptionItem {
  id: number;
  name: string;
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

// Currency choices; the app gives each row an id of its own at start.
export const currencyChoices: readonly { name: string; cc: string }[] = Object.freeze([
  { name: '€ - European Euro', cc: 'EUR' },
  { name: '£ - British pound', cc: 'GBP' },
  { name: '₦ - Nigerian naira', cc: 'NGN' },
  { name: 'US$ - United States dollar', cc: 'USD' },
]);
