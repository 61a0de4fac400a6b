// What each account form decides when its button is tapped: the notice to show, or the record to send.
// Kept apart from the screens so the order of the checks can be read and tested as a list.
import { AGENT, USER, type Id, type UserRecord } from '../../core/records';
import {
  dangerNotice,
  firstFailure,
  shortNotice as short,
  textOf,
  type Check,
  type Notice,
  type ToastPlacement,
} from '../../ui/widgets';
import { isValidEmail } from './email';

export { AGENT, USER };

/** The sign-up picker's options; the chosen option's name is kept. */
export const ACCOUNT_TYPE_OPTIONS = [
  { id: 1, name: 'agent' },
  { id: 2, name: 'user' },
];

export type Decision<R> = { notice: Notice } | { send: R };

/** The first failing check's notice, or else what `build` makes of the values. */
function decide<R>(checks: readonly Check[], build: () => Decision<R>): Decision<R> {
  const failed = firstFailure(checks);
  return failed ? { notice: failed } : build();
}

const send = <R>(record: R): Decision<R> => ({ send: record });

/** The account forms' danger toasts: four seconds at the bottom unless a check says otherwise. */
const danger = (text: string, position: ToastPlacement = 'bottom', duration = 4000): Notice =>
  dangerNotice(text, { position, duration });

// ---- Login -------------------------------------------------------------------------------------------

/** Every toast of the login screen: three seconds at the bottom. */
export const loginToast = (text: string) => danger(text, 'bottom', 3000);

export interface LoginAttempt {
  /** null when the platform could not be asked. */
  connected: boolean | null;
  email: string;
  password: string;
}

export function loginProblem(a: LoginAttempt): Notice | null {
  if (a.connected === null) return loginToast('Login failed');
  return firstFailure([
    [() => !a.connected, loginToast('You are offline')],
    // Blanks count as content: only a field that holds nothing is empty.
    [() => a.email === '' || a.password === '', loginToast('You must complete the fields to login')],
    [() => !isValidEmail(a.email), loginToast('Enter a valid email')],
  ]);
}

export function resendProblem(a: { connected: boolean; email: string }): Notice | null {
  return firstFailure([
    [() => !a.connected, loginToast('Network not connected')],
    [() => !isValidEmail(a.email), loginToast('Enter a valid email')],
  ]);
}

export const loginSucceeded = () => ({ ...loginToast('Login successful'), type: 'success' as const });

// ---- Sign-up -----------------------------------------------------------------------------------------

export interface SignUpValues {
  full_name: string;
  email: string;
  password: string;
  confirm_password: string;
  phone_number: string;
  /** The chosen option's name: "agent", "user", or "" before a choice. */
  account_type: string;
  company: string;
  company_office_address: string;
}

export const EMPTY_SIGN_UP: SignUpValues = {
  full_name: '',
  email: '',
  password: '',
  confirm_password: '',
  phone_number: '',
  account_type: '',
  company: '',
  company_office_address: '',
};

export type ClientRegistration = {
  full_name: string;
  password: string;
  email: string;
  phone_number: string;
  account_type: typeof USER;
};
export type AgentRegistration = {
  full_name: string;
  email: string;
  phone_number: string;
  password: string;
  account_type: typeof AGENT;
  company: string;
  company_office_address: string;
};

const TOO_SHORT = 'Password too short, minimum length is 6 ';

export function signUpChecks(v: SignUpValues): Check[] {
  return [
    [() => v.full_name.length < 3, danger('Enter a valid name')],
    [() => v.password !== v.confirm_password, danger('Password does not match')],
    [() => v.password.length < 6, danger(TOO_SHORT)],
    [() => !isValidEmail(v.email), danger('Email is not valid', 'top')],
  ];
}

export function signUpDecision(
  v: SignUpValues,
  connected: boolean,
): Decision<ClientRegistration | AgentRegistration> {
  if (!connected) return { notice: danger(' you are Offline, please check your network') };
  return decide<ClientRegistration | AgentRegistration>(signUpChecks(v), () => {
    const filled = v.full_name !== '' && v.email !== '' && v.phone_number !== '' && v.password !== '';
    if (filled && v.account_type === 'user') {
      // Members in the order the server has always received them.
      return send({
        full_name: v.full_name,
        password: v.password,
        email: v.email,
        phone_number: v.phone_number,
        account_type: USER,
      });
    }
    if (filled && v.account_type === 'agent' && v.company !== '' && v.company_office_address !== '') {
      return send({
        full_name: v.full_name,
        email: v.email,
        phone_number: v.phone_number,
        password: v.password,
        account_type: AGENT,
        company: v.company,
        company_office_address: v.company_office_address,
      });
    }
    return { notice: short('Please fill all the fields') };
  });
}

// ---- Password reset screen ---------------------------------------------------------------------------

export function resetProblem(email: string): Notice | null {
  return isValidEmail(email) ? null : danger('Email is not valid', 'top');
}

// ---- Profile settings --------------------------------------------------------------------------------

export const CHANGE_PASSWORD_PATH = '/api/v1/change_user_password';
export const UPDATE_USER_PATH = '/api/v1/update_user';

export interface PasswordValues {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

export const EMPTY_PASSWORDS: PasswordValues = { old_password: '', new_password: '', confirm_password: '' };

export function passwordDecision(
  p: PasswordValues,
  id: Id | undefined,
): Decision<{ old_password: string; new_password: string; id: Id | undefined }> {
  return decide(
    [
      [() => p.new_password !== p.confirm_password, danger('Password does not match')],
      [() => p.new_password.length < 6, danger(TOO_SHORT)],
    ],
    // The old password goes as typed, even empty: the server decides.
    () => send({ old_password: p.old_password, new_password: p.new_password, id }),
  );
}

export interface ProfileValues {
  full_name: string;
  email: string;
  phone_number: string;
  company: string;
  company_office_address: string;
  account_type: string;
  profile_image_url: string;
}

export type ClientProfile = {
  id: Id | undefined;
  full_name: string;
  email: string;
  phone_number: string;
  account: typeof USER;
  profile_image_url: string;
};
export type AgentProfile = {
  full_name: string;
  email: string;
  id: Id | undefined;
  phone_number: string;
  profile_image_url: string;
  account: unknown;
  company: string;
  company_office_address: string;
};

export function profileDecision(
  v: ProfileValues,
  connected: boolean,
  login: { id?: Id; account?: unknown },
): Decision<ClientProfile | AgentProfile> {
  return decide<ClientProfile | AgentProfile>(
    [
      [() => !connected, danger('You are offline')],
      [() => v.full_name.length < 3, danger('Enter a valid name')],
      [() => !isValidEmail(v.email), danger('Email is not valid', 'top')],
    ],
    () => {
      const filled = v.full_name !== '' && v.email !== '' && v.phone_number !== '';
      if (filled && v.account_type === USER) {
        return send({
          id: login.id,
          full_name: v.full_name,
          email: v.email,
          phone_number: v.phone_number,
          account: USER,
          profile_image_url: v.profile_image_url,
        });
      }
      if (filled && v.account_type === AGENT && v.company !== '' && v.company_office_address !== '') {
        return send({
          full_name: v.full_name,
          email: v.email,
          id: login.id,
          phone_number: v.phone_number,
          profile_image_url: v.profile_image_url,
          account: login.account,
          company: v.company,
          company_office_address: v.company_office_address,
        });
      }
      return { notice: danger('Please fill all the fields', 'bottom', 5000) };
    },
  );
}

// The members of the user's own record that the profile form edits, as texts.
const PROFILE_MEMBERS = [
  'full_name',
  'email',
  'phone_number',
  'company',
  'company_office_address',
  'account_type',
  'profile_image_url',
] as const;

export function profileOf(record: UserRecord | null | undefined): ProfileValues {
  const values = {} as ProfileValues;
  for (const name of PROFILE_MEMBERS) values[name] = textOf(record?.[name]);
  return values;
}

/** No member of the user's own record holds a value yet (never fetched, or cleared by a logout). */
export function holdsNothing(record: UserRecord | null | undefined): boolean {
  return !record || Object.values(record).every((value) => textOf(value) === '');
}
