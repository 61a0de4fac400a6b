// The messaging screens' own words; how they are shown is the shared notices' business (ui/widgets).
import type { OutcomeWords } from '../../ui/widgets';

export const NETWORK_NOT_DETECTED = 'Network not detected';
export const ENTER_MESSAGE = 'Please enter your message';
export const LOGIN_NEEDED = 'You need to login to proceed';

export const SEND_WORDS: OutcomeWords = {
  accepted: 'Message sent',
  failed: 'Your message was not sent, please try again',
};

export const DELETE_WORDS: OutcomeWords = {
  accepted: 'Message deleted',
  failed: 'The message was not deleted, please try again',
};
