import isEmail from 'validator/lib/isEmail';

/**
 * The account forms' e-mail syntax check: validator's isEmail with its defaults, which asks for a local
 * part, one "@" and a domain with a top-level part after a dot, and refuses blanks around the address.
 */
export function isValidEmail(text: string): boolean {
  return isEmail(text);
}
