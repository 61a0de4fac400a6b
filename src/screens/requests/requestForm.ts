// The request form's working copy, its checks and the records it sends, apart from the drawing.
import type { Id, PropertyRequestRecord } from '../../core/records';
import { currentTime, presentDay, textOf } from '../../ui/widgets';

export type FormAction = 'post' | 'update';

/** What the plus button of My requests hands to the form: every field empty. */
export const BLANK_REQUEST: Readonly<PropertyRequestRecord> = Object.freeze({
  title: '',
  description: '',
  purpose: '',
  name: '',
  email: '',
  max_budget: '',
  state: '',
  locality: '',
  bed: '',
  toilet: '',
  bathroom: '',
  country: '',
});

/** The fields the user edits, in the order of the form. */
export const EDITABLE_FIELDS = [
  'title',
  'description',
  'purpose',
  'max_budget',
  'currency',
  'state',
  'locality',
  'bed',
  'toilet',
  'bathroom',
] as const;
export type EditableField = (typeof EDITABLE_FIELDS)[number];

export interface WorkingCopy extends Record<EditableField, string> {
  user_id: string;
  country: string;
  posted_at: string;
  updated_at: string;
}

/** Day and time as the form stamps requests: "dd/mm/yyyy hh:mm:ss", local time. */
export const formStamp = (): string => `${presentDay()} ${currentTime()}`;

/** The working copy of an opening form: the given record's values as text, stamped once with `stamp`. */
export function workingCopyOf(
  data: PropertyRequestRecord | null | undefined,
  userId: Id | '' | undefined,
  stamp: string,
): WorkingCopy {
  const source = (data ?? {}) as Record<string, unknown>;
  const copy = { user_id: textOf(userId) } as WorkingCopy;
  for (const field of EDITABLE_FIELDS) copy[field] = textOf(source[field]);
  copy.country = textOf(source.country);
  copy.posted_at = stamp;
  copy.updated_at = stamp;
  return copy;
}

/** After a saved request: every editable field emptied, the rest kept. */
export function emptied(copy: WorkingCopy): WorkingCopy {
  const next = { ...copy };
  for (const field of EDITABLE_FIELDS) next[field] = '';
  return next;
}

/** Checks in the order they are made; the first failing one is reported. Only "" counts as empty. */
export const REQUEST_CHECKS: readonly (readonly [EditableField, string])[] = [
  ['currency', 'You must select a currency'],
  ['title', 'You must enter a title'],
  ['max_budget', 'You must enter a max_budget'],
  ['state', 'You must select a state'],
  ['locality', 'You must select a locality'],
];

/** The message of the first failing check, or null when the copy may be sent. */
export function firstFailedCheck(copy: WorkingCopy): string | null {
  for (const [field, message] of REQUEST_CHECKS) if (copy[field] === '') return message;
  return null;
}

/** The record a post sends, member by member in the order the server expects. */
export function postRecord(copy: WorkingCopy): Record<string, string> {
  return {
    user_id: copy.user_id,
    title: copy.title,
    description: copy.description,
    purpose: copy.purpose,
    max_budget: copy.max_budget,
    state: copy.state,
    locality: copy.locality,
    bed: copy.bed,
    toilet: copy.toilet,
    bathroom: copy.bathroom,
    country: copy.country,
    currency: copy.currency,
    updated_at: copy.updated_at,
    posted_at: copy.posted_at,
  };
}

/** An update keeps the request's posting time: the same members without `posted_at`, then the request's id. */
export function updateRecord(copy: WorkingCopy, id: Id | undefined): Record<string, unknown> {
  const { posted_at: _kept, ...rest } = postRecord(copy);
  return { ...rest, id };
}

/** Which operation the form starts: only the two known actions start one. */
export function actionOf(value: unknown): FormAction | null {
  return value === 'post' || value === 'update' ? value : null;
}
