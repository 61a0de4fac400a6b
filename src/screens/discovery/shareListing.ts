import type { PropertyRecord } from '../../core/records';
import { originOf, settings } from '../../core/settings';
import type { Shared } from '../../platform/share';
import { propertyPath } from '../../ui/navigation/linking';
import { formatPrice } from '../../ui/widgets';
import { asText } from '../../ui/widgets/cardText';
import { periodText, pricePeriod } from '../../ui/widgets/listingTerms';

/** What sharing a listing hands on: its title, price and locality, and its address. */
export function listingShare(property: PropertyRecord): Shared {
  const title = asText(property.property_title).trim() || 'A property on Quillmere';
  const price = asText(formatPrice(asText(property.price), asText(property.currency))).trim();
  // filter(Boolean) drops a blank part, so locality "Lekki" with a blank state gives "Lekki",
  // without a trailing comma.
  const place = [asText(property.locality).trim(), asText(property.state).trim()].filter(Boolean).join(', ');
  const text = [title, price, place].filter((part) => part !== '').join(' · ');
  return { title, text, path: propertyPath(property.property_id) };
}

/** The listing's page on the web app (the service serves the app on the API's origin). */
export function listingAddress(property: PropertyRecord): string {
  return originOf(settings.apiBaseUrl) + propertyPath(property.property_id);
}

/**
 * What a WhatsApp chat with the agent starts with: the listing's title, its price with the period, and its
 * address on the web, so the agent knows at once which listing it is about.
 */
export function agentMessage(property: PropertyRecord): string {
  const title = asText(property.property_title).trim() || 'your listing';
  const price = asText(formatPrice(asText(property.price), asText(property.currency))).trim();
  const period = periodText(pricePeriod(property));
  const priced = [price, period].filter((part) => part !== '').join(' ');
  return `Hello, I saw this listing on Quillmere: ${title}${priced ? ` — ${priced}` : ''}\n${listingAddress(property)}`;
}
