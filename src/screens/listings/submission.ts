// The submission form's record, its completeness rule and its notices, apart from any drawing.
import type { Id, PropertyRecord } from '../../core/records';
import { currentTime, presentDay } from '../../ui/widgets/dates';
import { FEE_MEMBERS, type FeeMember } from '../../ui/widgets/listingTerms';

export type Mode = 'POST' | 'UPDATE';

/** The form's own fields, in the order the record is sent. */
export type SubmissionFields = {
  price: string;
  description: string;
  property_id: Id | '';
  date: string;
  time: string;
  status: string;
  property_title: string;
  state: string;
  locality: string;
  area: string;
  street: string;
  currency: string;
  duration_required: string;
  property_type: string;
  property_use: string;
  property_category: string;
  bedrooms: string;
  bathrooms: string;
  toilets: string;
  squareMeters: string;
  action: Mode;
  pageTitle: string;
  agent_id?: Id | '';
  noOfUnits?: string;
} & Partial<Record<FeeMember, string>>;

/** What the form holds: its fields over, in UPDATE mode, every member of the edited listing. */
export type SubmissionRecord = Omit<PropertyRecord, keyof SubmissionFields> & SubmissionFields;

export type TextField = Exclude<keyof SubmissionFields, 'action' | 'pageTitle' | 'property_id' | 'agent_id'>;

export const POST_TITLE = 'Post Properrty';
export const UPDATE_TITLE = 'Update Property';

export function blankRecord(agentId: Id | ''): SubmissionRecord {
  return {
    price: '',
    description: '',
    property_id: '',
    date: '',
    time: '',
    status: '',
    property_title: '',
    state: '',
    locality: '',
    area: '',
    street: '',
    currency: '',
    duration_required: '',
    property_type: '',
    property_use: '',
    property_category: '',
    bedrooms: '',
    bathrooms: '',
    toilets: '',
    squareMeters: '',
    action: 'POST',
    pageTitle: POST_TITLE,
    agent_id: agentId,
  };
}

// Stored values may be numbers ("3" or 3 bedrooms); the form's controls hold texts.
const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The form's record for opening: a blank one, or the edited listing laid over it in UPDATE mode. */
export function openingRecord(agentId: Id | '', edited: PropertyRecord | undefined): SubmissionRecord {
  const blank = blankRecord(agentId);
  if (!edited) return blank;
  const record: SubmissionRecord = { ...blank, ...(edited as Partial<SubmissionRecord>) };
  for (const name of Object.keys(blank) as (keyof SubmissionFields)[]) {
    if (name === 'action' || name === 'pageTitle' || name === 'agent_id' || name === 'property_id') continue;
    (record as unknown as Record<string, string>)[name] = asText(edited[name as keyof PropertyRecord]);
  }
  if (edited.noOfUnits !== undefined) record.noOfUnits = asText(edited.noOfUnits);
  for (const fee of FEE_MEMBERS) if (edited[fee] !== undefined) record[fee] = asText(edited[fee]);
  record.property_id = (edited.property_id as Id | undefined) ?? '';
  record.agent_id = agentId;
  record.action = 'UPDATE';
  record.pageTitle = UPDATE_TITLE;
  return record;
}

/** Required fields, each with the notice naming it, in the order they are reported. */
export const REQUIRED_FIELDS: readonly (readonly [TextField, string])[] = [
  ['price', 'You must enter a price'],
  ['property_title', 'You must enter a property title'],
  ['description', 'You must enter a description'],
  ['state', 'You must enter a state'],
  ['locality', 'You must enter a locality'],
  ['area', 'You must enter a area'],
  ['street', 'You must enter a street'],
  ['currency', 'You must enter a currency'],
  ['property_type', 'You must enter a property type'],
  ['property_use', 'You must select the use of property'],
  ['property_category', 'You must enter a property category'],
  ['bedrooms', 'You must select the number of bedrooms'],
  ['bathrooms', 'you must select the number of bathrooms'],
  ['toilets', 'you must select the number of toilets'],
];

export const INCOMPLETE = 'You must complete all the fields to continue';

const filled = (value: unknown) => asText(value) !== '';

/** The plain notices a submission gives, in order: none when the form is complete. */
export function incompleteNotices(record: SubmissionRecord): string[] {
  const missing = REQUIRED_FIELDS.find(([field]) => !filled(record[field]));
  return missing ? [INCOMPLETE, missing[1]] : [];
}

/**
 * The record as sent: stamped with today's date and time and the user's id; a new listing's id is the
 * submission time in milliseconds, an edited listing keeps its own.
 */
export function recordToSend(record: SubmissionRecord, agentId: Id | '', now = Date.now()): SubmissionRecord {
  const sent: SubmissionRecord = {
    ...record,
    date: presentDay(),
    time: currentTime(),
    agent_id: agentId,
    property_id: record.action === 'POST' ? now : record.property_id,
  };
  // The fees follow the other members, each only when filled; a change also sends one emptied, to clear it.
  for (const fee of FEE_MEMBERS) {
    const value = sent[fee];
    delete sent[fee];
    if (value !== undefined && (value !== '' || record.action === 'UPDATE')) sent[fee] = value;
  }
  return sent;
}
