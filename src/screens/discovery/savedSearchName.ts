// The name a saved search is offered under, made from what it asks for: "Rent · Lagos · 3+ beds · ₦1M–₦3M".

/** The choices that mean "any" in the pickers: they add nothing to a name. */
const ANY = new Set(['', 'All', 'Any']);

const given = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** A naira amount in a few characters: ₦50k, ₦1.5M, ₦2B. */
export function shortNaira(amount: number): string {
  const steps: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'k'],
  ];
  for (const [size, unit] of steps) {
    if (amount >= size) {
      const scaled = amount / size;
      // One decimal where it says something (₦1.5M), none where it would be noise (₦12M).
      const text = scaled >= 10 ? String(Math.round(scaled)) : String(Math.round(scaled * 10) / 10);
      return `₦${text}${unit}`;
    }
  }
  return `₦${Math.round(amount)}`;
}

function amountOf(value: unknown): number | null {
  const text = given(value);
  if (text === '' || !/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** "3+ beds", "1+ bed"; nothing for no choice. */
function atLeast(value: unknown, one: string, many: string): string {
  const text = given(value);
  if (text === '' || !/^\d+$/.test(text) || Number(text) === 0) return '';
  return `${Number(text)}+ ${Number(text) === 1 ? one : many}`;
}

function priceBand(min: number | null, max: number | null): string {
  if (min !== null && max !== null) return `${shortNaira(min)}–${shortNaira(max)}`;
  if (min !== null) return `from ${shortNaira(min)}`;
  if (max !== null) return `up to ${shortNaira(max)}`;
  return '';
}

/** Most characters a saved search's name may have (the service keeps 80). */
export const NAME_MAX = 80;

/** The offered name: category, state, the typed text, type, rooms and price band, in that order. */
export function savedSearchName(search: Record<string, unknown>): string {
  const location = given(search.location);
  const parts = [
    given(search.property_category),
    ANY.has(given(search.state)) ? '' : given(search.state),
    location === '' ? '' : `“${location}”`,
    ANY.has(given(search.property_type)) ? '' : given(search.property_type),
    atLeast(search.bedrooms, 'bed', 'beds'),
    atLeast(search.bathrooms, 'bath', 'baths'),
    priceBand(amountOf(search.minimum_price), amountOf(search.maximum_price)),
  ].filter((part) => part !== '');
  const name = parts.length ? parts.join(' · ') : 'All listings';
  return name.length > NAME_MAX ? `${name.slice(0, NAME_MAX - 1)}…` : name;
}
