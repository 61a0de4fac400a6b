// The client-lead list's filter and the parameter it hands to the lead details screen.
import type { LeadRecord } from '../../core/records';
import type { LeadClient } from '../../ui/navigation/types';
import { textOf } from '../../ui/widgets';

export type LeadField = 'full_name' | 'property_id' | 'phone_number' | 'email';

/** The filter dialog's options: the text shown and the lead member it compares. */
export const LEAD_FILTER_OPTIONS: readonly { id: number; name: string; value: LeadField }[] = [
  { id: 1, name: 'Client', value: 'full_name' },
  { id: 2, name: 'Property Id', value: 'property_id' },
  { id: 3, name: 'Phone Number', value: 'phone_number' },
  { id: 4, name: 'Email', value: 'email' },
];

export const FIRST_LEAD_FIELD: LeadField = 'phone_number';

/**
 * The leads whose `field`, read as text, begins with `prefix`, in their order. Case counts and every
 * character stands for itself; a missing member reads as ""; an empty prefix keeps every lead.
 */
export function filterLeads<L extends LeadRecord>(
  leads: readonly L[],
  field: LeadField,
  prefix: string,
): L[] {
  return leads.filter((lead) => textOf(lead?.[field]).startsWith(prefix));
}

/**
 * What the details screen gets for a lead: the client's contact data, the client's user id under `user_id`
 * (the member the server names the client by) and the property under `id`.
 */
export function clientOfLead(lead: LeadRecord): LeadClient {
  return {
    full_name: lead.full_name,
    phone_number: lead.phone_number,
    email: lead.email,
    user_id: lead.user_id,
    id: lead.property_id,
  };
}
