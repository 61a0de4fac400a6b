// The option values the app offers, taken from the app's own lists; listings and requests are checked against them.
import {
  currencyChoices,
  propertyCategory,
  propertyType,
  propertyUse,
} from '../../src/reference/optionLists';

/** Search values meaning "no restriction". */
export const ANY_STATE = 'All';
export const ANY_TYPE = 'Any';

// Each app list starts with a blank item, which means nothing was chosen.
const names = (list: readonly { name: string }[]): readonly string[] =>
  list.map((item) => item.name).filter((name) => name !== '');

export const PROPERTY_CATEGORIES = names(propertyCategory);
export const PROPERTY_TYPES = names(propertyType).filter((name) => name !== ANY_TYPE);
export const PROPERTY_USES = names(propertyUse);
export const CURRENCIES: readonly string[] = currencyChoices.map((choice) => choice.cc);
