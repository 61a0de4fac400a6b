// Prices for demo listings that a house-hunter in Nigeria would recognise: naira bands per kind of property,
// scaled by how sought-after the area is, yearly rents, sales, leases per year and short lets per night; some
// luxury listings on Ikoyi, Victoria Island, Banana Island, Lekki Phase 1 and Oniru are priced in dollars, as
// they are there.
import type { Rng } from './random';
import { DEFAULT_NAIRA_RATES } from './rates';

/** How sought-after an area is, from the top of Lagos and Abuja down to towns outside the three big cities. */
export type Tier = 'elite' | 'prime' | 'upscale' | 'city' | 'outer' | 'provincial';

const ELITE = ['Ikoyi', 'Victoria Island', 'Banana Island', 'Maitama', 'Asokoro'];
const PRIME = ['Lekki Phase 1', 'Oniru'];
const UPSCALE = [
  'Chevron',
  'Osapa London',
  'Ikeja GRA',
  'Magodo',
  'Wuse 2',
  'Jabi',
  'Katampe',
  'Old GRA',
  'Woji',
];
const OUTER = [
  'Ajah',
  'Awoyaya',
  'Eleko',
  'Lakowe',
  'Egbeda',
  'Ikotun',
  'Idimu',
  'Ipaja',
  'Lugbe',
  'Kubwa',
  'Dutse Alhaji',
  'Igbogbo',
  'Ebute',
];
/** Areas where some luxury listings are priced in dollars. */
export const DOLLAR_AREAS: readonly string[] = [
  'Ikoyi',
  'Victoria Island',
  'Banana Island',
  'Lekki Phase 1',
  'Oniru',
];
/** Local government areas that make up the three big cities; the rest of their states is cheaper. */
const CITY_LOCALITIES = [
  'Eti Osa',
  'Ikeja',
  'Kosofe',
  'Shomolu',
  'Lagos Mainland',
  'Surulere',
  'Amuwo-Odofin',
  'Lagos Island',
  'Apapa',
  'Mushin',
  'Oshodi-Isolo',
  'Municipal Area Council',
  'Port Harcourt',
  'ObioAkpor',
];
const BIG_CITY_STATES = ['Lagos', 'FCT - Abuja', 'Rivers'];

export function tierOf(state: string, locality: string, area: string): Tier {
  if (ELITE.includes(area)) return 'elite';
  if (PRIME.includes(area)) return 'prime';
  if (UPSCALE.includes(area)) return 'upscale';
  if (OUTER.includes(area)) return 'outer';
  if (CITY_LOCALITIES.includes(locality)) return 'city';
  return BIG_CITY_STATES.includes(state) ? 'outer' : 'provincial';
}

/** Multipliers of a tier: buildings, land (far steeper), and short lets (gentler). */
const TIER: Record<Tier, { building: number; land: number; night: number }> = {
  elite: { building: 4.5, land: 60, night: 2.2 },
  prime: { building: 3, land: 14, night: 1.8 },
  upscale: { building: 1.8, land: 5, night: 1.3 },
  city: { building: 1, land: 3, night: 1 },
  outer: { building: 0.6, land: 1, night: 0.8 },
  provincial: { building: 0.45, land: 0.5, night: 0.7 },
};

/** What a listing is, for pricing and for its pictures. */
export type PriceGroup =
  | 'flat'
  | 'studio'
  | 'bq'
  | 'penthouse'
  | 'house'
  | 'bungalow'
  | 'mansion'
  | 'estate'
  | 'land'
  | 'farm'
  | 'office'
  | 'shop'
  | 'showroom'
  | 'warehouse'
  | 'hall';

/** Naira bands [low, high] in a city area: rent and lease per year, sale in full, short let per night. */
const BANDS: Record<PriceGroup, Partial<Record<string, [number, number]>>> = {
  // Rooms groups are priced for one bedroom; each further bedroom adds 45 %.
  flat: { Rent: [1_200_000, 2_500_000], Sale: [25_000_000, 45_000_000], 'Short Let': [35_000, 60_000] },
  studio: { Rent: [600_000, 1_400_000], 'Short Let': [25_000, 45_000] },
  bq: { Rent: [450_000, 1_100_000] },
  penthouse: {
    Rent: [4_000_000, 8_000_000],
    Sale: [90_000_000, 200_000_000],
    'Short Let': [90_000, 180_000],
  },
  house: { Rent: [1_500_000, 3_000_000], Sale: [35_000_000, 70_000_000], 'Short Let': [50_000, 90_000] },
  bungalow: { Rent: [900_000, 2_000_000], Sale: [18_000_000, 38_000_000] },
  mansion: { Sale: [150_000_000, 380_000_000] },
  estate: { Sale: [350_000_000, 900_000_000], Lease: [15_000_000, 40_000_000] },
  // Land per plot; farmland per hectare.
  land: { Sale: [5_000_000, 15_000_000], Lease: [600_000, 2_000_000] },
  farm: { Sale: [1_500_000, 5_000_000], Lease: [150_000, 400_000] },
  office: { Rent: [2_500_000, 8_000_000], Lease: [2_500_000, 8_000_000] },
  shop: { Rent: [400_000, 1_500_000], Lease: [400_000, 1_500_000] },
  showroom: { Rent: [3_000_000, 10_000_000], Lease: [3_000_000, 10_000_000] },
  warehouse: {
    Rent: [8_000_000, 30_000_000],
    Lease: [8_000_000, 30_000_000],
    Sale: [250_000_000, 800_000_000],
  },
  // Halls are let by the day.
  hall: { Rent: [2_000_000, 6_000_000], 'Short Let': [150_000, 600_000] },
};

const ROOMS: readonly PriceGroup[] = ['flat', 'studio', 'bq', 'penthouse', 'house', 'bungalow', 'mansion'];

export interface PriceInput {
  group: PriceGroup;
  category: string;
  state: string;
  locality: string;
  area: string;
  beds: number;
  /** Plots of land, hectares of farmland, or 1. */
  units: number;
}

const roundTo = (value: number, unit: number) => Math.max(unit, Math.round(value / unit) * unit);

/** A naira price in the band of its kind, area and size, rounded the way agents write prices. */
export function nairaPriceOf(rng: Rng, p: PriceInput): number {
  const bands = BANDS[p.group];
  const band = bands[p.category] ?? bands.Rent ?? bands.Sale!;
  const tier = TIER[tierOf(p.state, p.locality, p.area)];
  // Land prices climb far more steeply with the area than rents, leases and buildings do.
  const place =
    p.category === 'Short Let'
      ? tier.night
      : p.group === 'land' && p.category === 'Sale'
        ? tier.land
        : p.group === 'farm'
          ? 1
          : tier.building;
  const size = ROOMS.includes(p.group) ? 1 + 0.45 * (Math.max(1, p.beds) - 1) : p.units;
  const value = (band[0] + rng() * (band[1] - band[0])) * place * size;
  const unit =
    value >= 100_000_000
      ? 5_000_000
      : value >= 10_000_000
        ? 500_000
        : value >= 1_000_000
          ? 50_000
          : value >= 100_000
            ? 10_000
            : 5_000;
  return roundTo(value, unit);
}

const LUXURY: readonly PriceGroup[] = ['house', 'penthouse', 'mansion', 'office'];

/** The currency a listing is priced in: naira, except some luxury listings in the dollar areas. */
export function currencyOf(rng: Rng, p: PriceInput): 'NGN' | 'USD' {
  if (!DOLLAR_AREAS.includes(p.area) || p.category === 'Lease') return 'NGN';
  const luxury = LUXURY.includes(p.group) || (p.group === 'flat' && p.beds >= 3);
  if (!luxury) return 'NGN';
  return rng() < (tierOf(p.state, p.locality, p.area) === 'elite' ? 0.5 : 0.3) ? 'USD' : 'NGN';
}

/** A naira amount written in dollars, rounded as such listings are (sales to $5,000, rents to $500). */
export function inDollars(naira: number, category: string): number {
  const dollars = naira / DEFAULT_NAIRA_RATES.USD;
  return roundTo(dollars, category === 'Sale' ? 5_000 : category === 'Short Let' ? 10 : 500);
}
