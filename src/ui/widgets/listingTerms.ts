// How a listing's price reads: the period it is asked for, what moving in costs, and its worth in naira for
// comparing prices in several currencies. Plain functions over the record as the service sends it.
import type { PropertyRecord } from '../../core/records';
import { asText } from './cardText';
import { amountOf } from './helpers';

/** What a price is asked for: a year, a month or a night of the place; null for a sale (once). */
export type PricePeriod = 'year' | 'month' | 'night' | null;

// Words of a typed duration that name the price's period outright ("monthly", "per annum", "a night").
const PERIOD_WORDS: readonly [RegExp, Exclude<PricePeriod, null>][] = [
  [/\b(monthly|per\s+month|a\s+month|p\/?m)\b|\/\s*month/, 'month'],
  [/\b(yearly|annually|annual|per\s+annum|per\s+year|a\s+year|p\.?\s?a\.?)(?=\s|$|[^a-z])|\/\s*year/, 'year'],
  [/\b(nightly|per\s+night|a\s+night|per\s+day|daily)\b|\/\s*night/, 'night'],
];

const BY_CATEGORY: Readonly<Record<string, PricePeriod>> = {
  rent: 'year',
  lease: 'year',
  'short let': 'night',
};

/**
 * The period of a listing's price: a sale has none; otherwise the duration's own words when they name one,
 * else what its category usually means (a rent or a lease is asked by the year, a short let by the night).
 */
export function pricePeriod(
  listing: Pick<PropertyRecord, 'property_category' | 'duration_required'>,
): PricePeriod {
  const category = asText(listing.property_category).trim().toLowerCase();
  if (category === 'sale') return null;
  const duration = asText(listing.duration_required).toLowerCase();
  for (const [words, period] of PERIOD_WORDS) if (words.test(duration)) return period;
  return BY_CATEGORY[category] ?? null;
}

/** "/ year", "/ month", "/ night", or "" for a sale: shown beside the price, never inside it. */
export function periodText(period: PricePeriod): string {
  return period === null ? '' : `/ ${period}`;
}

/** A term read from a typed duration: how many months of rent. */
const NUMBER_WORDS: Readonly<Record<string, number>> = {
  a: 1,
  an: 1,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  twelve: 12,
  eighteen: 18,
};

const TERM =
  /(\d+(?:\.\d+)?|a|an|one|two|three|four|five|six|twelve|eighteen)\s*-?\s*(years?|yrs?|months?|mths?)\b/;

/** The term a duration names, in months ("2 years" 24, "6 months" 6, "one year" 12); null when it names none. */
export function termMonths(duration: unknown): number | null {
  const found = TERM.exec(asText(duration).toLowerCase());
  if (!found) return null;
  const count = NUMBER_WORDS[found[1]] ?? Number(found[1]);
  const months = found[2].startsWith('y') ? count * 12 : count;
  return Number.isFinite(months) && months > 0 && months <= 120 ? months : null;
}

/** The fee members a listing may state: amounts in its currency. */
export const FEE_MEMBERS = ['agency_fee', 'legal_fee', 'caution_deposit', 'service_charge'] as const;
export type FeeMember = (typeof FEE_MEMBERS)[number];

export const FEE_LABELS: Readonly<Record<FeeMember, string>> = {
  agency_fee: 'Agency fee',
  legal_fee: 'Legal fee',
  caution_deposit: 'Caution deposit',
  service_charge: 'Service charge',
};

/** What the service says moving in usually costs (per cent of the rent paid ahead), where a listing says nothing. */
export interface TypicalFees {
  place?: string;
  agency_fee?: number | null;
  legal_fee?: number | null;
  caution_deposit?: number | null;
  service_charge?: number | null;
  rent_ahead_years?: number;
}

export interface CostLine {
  key: 'rent' | FeeMember;
  label: string;
  /** In the listing's currency; null where nobody says (ask the agent). */
  amount: number | null;
  /** The listing's own figure, or the usual one of the market. */
  source: 'listing' | 'typical' | 'unknown';
}

export interface MoveInCost {
  lines: CostLine[];
  /** The lines that have an amount, added up. */
  total: number;
  /** Some figure is the market's usual one rather than the listing's. */
  typical: boolean;
  /** Some line has no figure at all. */
  incomplete: boolean;
}

const readFee = (value: unknown): number | null => {
  const text = asText(value).trim();
  if (text === '') return null;
  const amount = amountOf(text);
  return Number.isFinite(amount) && amount >= 0 ? amount : null;
};

/** Whole units of the currency, as prices are quoted. */
const whole = (amount: number) => Math.round(amount);

function termLabel(months: number): string {
  if (months % 12 === 0) return months === 12 ? '1 year' : `${months / 12} years`;
  return months === 1 ? '1 month' : `${months} months`;
}

/**
 * What moving into a rent costs: the rent for the term paid ahead (the duration's term, else the market's
 * usual years), then the agency and legal fees, the caution deposit and the service charge — the listing's own
 * where it states any, else the market's usual shares of the rent, marked as such. Null for anything but a rent
 * with a readable price.
 */
export function moveInCost(
  listing: PropertyRecord,
  typical: TypicalFees | null | undefined,
): MoveInCost | null {
  if (asText(listing.property_category).trim().toLowerCase() !== 'rent') return null;
  const price = amountOf(asText(listing.price));
  if (!Number.isFinite(price) || price < 0) return null;
  const period = pricePeriod(listing);
  if (period !== 'year' && period !== 'month') return null;

  const stated = termMonths(listing.duration_required);
  const usualYears = typical?.rent_ahead_years ?? 1;
  const months = stated ?? (period === 'month' ? 1 : Math.round(usualYears * 12));
  const rent = whole(period === 'year' ? (price * months) / 12 : price * months);
  const lines: CostLine[] = [
    {
      key: 'rent',
      label: `Rent for ${termLabel(months)}`,
      amount: rent,
      source: stated === null && period === 'year' ? 'typical' : 'listing',
    },
  ];

  const own = FEE_MEMBERS.map((key) => readFee(listing[key]));
  const statesFees = own.some((amount) => amount !== null);
  FEE_MEMBERS.forEach((key, i) => {
    const label = FEE_LABELS[key];
    if (statesFees) {
      lines.push({ key, label, amount: own[i], source: own[i] === null ? 'unknown' : 'listing' });
      return;
    }
    const share = typical?.[key];
    lines.push(
      typeof share === 'number' && Number.isFinite(share)
        ? { key, label, amount: whole((rent * share) / 100), source: 'typical' }
        : { key, label, amount: null, source: 'unknown' },
    );
  });

  return {
    lines,
    total: lines.reduce((sum, line) => sum + (line.amount ?? 0), 0),
    typical: lines.some((line) => line.source === 'typical'),
    incomplete: lines.some((line) => line.amount === null),
  };
}

/**
 * The note under figures that are the market's usual ones: "Typical in Lagos: agency 10 %, legal 10 % — ask the
 * agent".
 */
export function typicalNote(typical: TypicalFees | null | undefined): string {
  const parts = (
    [
      ['agency', typical?.agency_fee],
      ['legal', typical?.legal_fee],
      ['caution', typical?.caution_deposit],
      ['service charge', typical?.service_charge],
    ] as const
  )
    .filter(([, share]) => typeof share === 'number')
    .map(([name, share]) => `${name} ${share} %`);
  const place = asText(typical?.place).trim();
  const where = place === '' ? 'Typical' : `Typical in ${place}`;
  return parts.length === 0 ? 'Fees vary — ask the agent' : `${where}: ${parts.join(', ')} — ask the agent`;
}

/** Naira per unit of each currency, as the service's price filter converts them. */
export type NairaRates = Readonly<Record<string, number>>;

/**
 * A listing's price in naira, as the service's price filter compares it: a currency with a rate is converted,
 * any other (naira, none) is taken as naira. NaN when the price does not read as a number.
 */
export function nairaValue(
  listing: Pick<PropertyRecord, 'price' | 'currency'>,
  rates: NairaRates | null,
): number {
  const amount = amountOf(asText(listing.price).replace(/[,\s]/g, ''));
  const currency = asText(listing.currency);
  const rate = currency !== 'NGN' && rates && typeof rates[currency] === 'number' ? rates[currency] : 1;
  return amount * rate;
}

export type ResultOrder = 'newest' | 'priceUp' | 'priceDown';

export const RESULT_ORDERS: readonly { value: ResultOrder; label: string }[] = [
  { value: 'newest', label: 'Newest' },
  { value: 'priceUp', label: 'Price low to high' },
  { value: 'priceDown', label: 'Price high to low' },
];

/**
 * The received list in another order, on the device: "newest" is the service's own order; by price, in naira,
 * ties keeping the service's order, prices that do not read last (and, before the service's rates are known,
 * prices in other currencies).
 */
export function sortListings<T extends PropertyRecord>(
  list: readonly T[],
  order: ResultOrder,
  rates: NairaRates | null,
): T[] {
  if (order === 'newest') return [...list];
  // Without the service's rates only naira prices can be placed; with them, as the service's filter does.
  const known = (listing: T) => {
    const currency = asText(listing.currency);
    return rates !== null || currency === '' || currency === 'NGN';
  };
  const keyed = list.map((listing, at) => {
    const value = known(listing) ? nairaValue(listing, rates) : NaN;
    return { listing, at, value };
  });
  const sign = order === 'priceUp' ? 1 : -1;
  keyed.sort((a, b) => {
    const aOk = Number.isFinite(a.value);
    const bOk = Number.isFinite(b.value);
    if (aOk !== bOk) return aOk ? -1 : 1;
    if (aOk && a.value !== b.value) return sign * (a.value - b.value);
    return a.at - b.at;
  });
  return keyed.map((k) => k.listing);
}
