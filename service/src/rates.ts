// Naira per unit of each foreign currency a listing may be priced in. The search's price bounds are naira; a
// listing in another currency is compared by its naira equivalent at these rates. Approximate mid-market rates,
// set on 24 December 2026; QUILLMERE_NAIRA_RATES replaces them (service/README.md).
export const RATES_SET_ON = '2026-12-24';

export type NairaRates = Readonly<Record<string, number>>;

export const DEFAULT_NAIRA_RATES: NairaRates = Object.freeze({ USD: 1550, GBP: 2050, EUR: 1800 });

/**
 * Rates from a setting such as "USD=1550,GBP=2050,EUR=1800": each code three capital letters, each rate a
 * positive number of naira. Currencies left out keep their default rate.
 */
export function parseNairaRates(text: string): NairaRates {
  const rates: Record<string, number> = { ...DEFAULT_NAIRA_RATES };
  for (const part of text.split(',')) {
    const entry = part.trim();
    if (entry === '') continue;
    const found = /^([A-Z]{3})\s*=\s*(\d{1,9}(\.\d{1,6})?)$/.exec(entry);
    if (!found || found[1] === 'NGN' || Number(found[2]) <= 0)
      throw new Error(`QUILLMERE_NAIRA_RATES: "${entry}" is not CODE=naira (for example USD=1550)`);
    rates[found[1]] = Number(found[2]);
  }
  return Object.freeze(rates);
}
