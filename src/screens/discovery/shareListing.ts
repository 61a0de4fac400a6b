import type { PropertyRecord } from '../../core/records';
import type { Shared } from '../../platform/share';
import { propertyPath } from '../../ui/navigation/linking';
import { formatPrice } from '../../ui/widgets';
import { asText } from '../../ui/widgets/cardText';

/** What sharing a listing hands on: its title, price and locality, and its address. */
export function listingShare(property: PropertyRecord): Shared {
  const title = asText(property.property_title).trim() || 'A property on Quillmere';
  const price = asText(formatPrice(asText(property.price), asText(property.currency))).trim();
  const place = [asText(property.locality).trim(), asText(property.state).trim()].filter(Boolean).join(', ');
  const text = [title, price, place].filter((part) => part !== '').join(' · ');
  return { title, text, path: propertyPath(property.property_id) };
}
