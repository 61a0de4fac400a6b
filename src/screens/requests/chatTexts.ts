// What a WhatsApp chat with a client starts with, so the client knows at once what it is about.
import type { LeadClient } from '../../ui/navigation/types';
import type { LeadRecord, PropertyRequestRecord } from '../../core/records';
import { textOf } from '../../ui/widgets';

const greeting = (name: unknown) => {
  const first = textOf(name).trim().split(/\s+/)[0] ?? '';
  return first === '' ? 'Hello' : `Hello ${first}`;
};

/** To a client about the property request they posted. */
export function requestChatText(request: PropertyRequestRecord): string {
  const title = textOf(request.title).trim();
  return `${greeting(request.name)}, I saw your property request on Quillmere${title ? `: ${title}` : ''}.`;
}

/** To a client who showed interest in one of the agent's listings. */
export function leadChatText(lead: Pick<LeadRecord, 'full_name' | 'property_id'> | LeadClient): string {
  const propertyId = textOf('property_id' in lead ? lead.property_id : (lead as LeadClient).id).trim();
  return `${greeting(lead.full_name)}, thank you for your interest in my listing on Quillmere${
    propertyId ? ` (PID ${propertyId})` : ''
  }.`;
}
