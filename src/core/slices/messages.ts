/*
 * Holds the two message lists beside the replies to sending and deleting. Each message action puts
 * its payload into one member of the slice, and the selectors read the lists through `listOf`.
 */
import * as T from '../actionTypes';
import type { JsonValue, MessageRecord, SendMessageReply } from '../records';
import { listOf } from '../decode';
import { payloadInto, RESET, sliceOf } from '../sliceOf';

export interface MessagesState {
  sent_messages?: MessageRecord[];
  received_messages?: MessageRecord[];
  delete_message_response?: JsonValue;
  send_message_response?: SendMessageReply;
}

export const initialMessages: MessagesState = {
  sent_messages: [],
  received_messages: [],
  delete_message_response: '',
  send_message_response: { message: '', result: null },
};

type S = MessagesState;

/**
 * Sending and deleting store only the server's reply: a sent message is not appended, nor a
 * deleted one removed, until a list action brings a new list.
 */
export const messages = sliceOf(initialMessages, {
  [T.SEND_MESSAGE]: payloadInto<S>('send_message_response'),
  [T.RECEIVED_MESSAGES]: payloadInto<S>('received_messages'),
  [T.SENT_MESSAGES]: payloadInto<S>('sent_messages'),
  [T.DELETE_MESSAGE]: payloadInto<S>('delete_message_response'),
  [T.RESET_MESSAGES]: RESET,
});

// Selectors: the two message lists.
interface WithMessages {
  messages: MessagesState;
}

export const selectSentMessages = (s: WithMessages): MessageRecord[] => listOf(s.messages.sent_messages);
export const selectReceivedMessages = (s: WithMessages): MessageRecord[] =>
  listOf(s.messages.received_messages);
