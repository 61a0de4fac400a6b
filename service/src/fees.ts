// What moving into a rental costs besides the rent. A listing may state its own fees (amounts in its currency);
// where it states none the app shows the figures usual in the market, as shares of the rent, from this setting.

/** The fee members a listing may carry, in the order they follow the listing's other members. */
export const FEE_MEMBERS = ['agency_fee', 'legal_fee', 'caution_deposit', 'service_charge'] as const;

export interface TypicalFees {
  /** Where the figures hold, for the app's note ("typical in Lagos"). */
  place: string;
  /** Shares of the rent paid ahead, in per cent; null where there is no usual figure (ask the agent). */
  agency_fee: number | null;
  legal_fee: number | null;
  caution_deposit: number | null;
  service_charge: number | null;
  /** Years of rent usually paid ahead where a listing does not say. */
  rent_ahead_years: number;
}

export const DEFAULT_TYPICAL_FEES: TypicalFees = Object.freeze({
  place: 'Lagos',
  agency_fee: 10,
  legal_fee: 10,
  caution_deposit: null,
  service_charge: null,
  rent_ahead_years: 1,
});

type Share = 'agency_fee' | 'legal_fee' | 'caution_deposit' | 'service_charge';
const KEYS: Record<string, Share | 'rent_ahead_years'> = {
  agency: 'agency_fee',
  legal: 'legal_fee',
  caution: 'caution_deposit',
  service: 'service_charge',
  years: 'rent_ahead_years',
};

/**
 * Typical fees from a setting such as "agency=10,legal=10,caution=10,years=1" (per cent of the rent paid ahead;
 * years of rent paid ahead) and the place they hold for. Keys left out keep their defaults; "agency=" with no
 * figure says there is no usual one.
 */
export function parseTypicalFees(text: string, place?: string): TypicalFees {
  const fees: TypicalFees = { ...DEFAULT_TYPICAL_FEES };
  if (place !== undefined) {
    if (!/^[\p{L}\p{N} ,.'-]{1,60}$/u.test(place))
      throw new Error(`QUILLMERE_TYPICAL_FEES_PLACE: "${place}" is not the name of a place`);
    fees.place = place;
  }
  for (const part of text.split(',')) {
    const entry = part.trim();
    if (entry === '') continue;
    const found = /^([a-z]+)\s*=\s*(\d{1,3}(\.\d{1,2})?)?$/.exec(entry);
    const key = found ? KEYS[found[1]] : undefined;
    if (!found || !key)
      throw new Error(
        `QUILLMERE_TYPICAL_FEES: "${entry}" is not agency=, legal=, caution=, service= (per cent) or years=`,
      );
    if (key === 'rent_ahead_years') {
      const years = Number(found[2]);
      if (found[2] === undefined || !(years > 0) || years > 10)
        throw new Error(`QUILLMERE_TYPICAL_FEES: years must be a number of years from 0 to 10: "${entry}"`);
      fees.rent_ahead_years = years;
    } else {
      const share = found[2] === undefined ? null : Number(found[2]);
      if (share !== null && share > 100)
        throw new Error(`QUILLMERE_TYPICAL_FEES: "${entry}" is more than 100 per cent`);
      fees[key] = share;
    }
  }
  return Object.freeze(fees);
}
