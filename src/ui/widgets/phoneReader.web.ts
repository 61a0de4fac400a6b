import type { PhoneReader } from './phoneReader';

export type { PhoneReader } from './phoneReader';

let reader: PhoneReader | null = null;

/** The reader once fetched; the first call asks for its file. */
export function phoneReader(): PhoneReader | Promise<PhoneReader> {
  if (reader) return reader;
  return import('./phone').then((module) => (reader = module));
}
