/*
 * Sends, lists and deletes messages, each operation storing its answer under its own action type.
 * Only sending blanks the earlier reply first and stores an error answer's body.
 */
import { DELETE_MESSAGE, RECEIVED_MESSAGES, SEND_MESSAGE, SENT_MESSAGES } from '../core/actionTypes';
import { get, operation, ordered, path, postJson } from './runner';
import type { BodyRecord, MaybeId } from './types';

export const sendMessage = operation({
  log: (message: BodyRecord) => [message],
  args: ['message'],
  request: (message: BodyRecord) =>
    postJson('/send_message', ordered(message, ['sender_id', 'receiver_id', 'message'])),
  before: [[SEND_MESSAGE, '']],
  success: { status200: true, store: SEND_MESSAGE },
  failure: { errorBody: SEND_MESSAGE },
  callback: 'always',
});

// The inbox fetches run without the overlay.
export const getSentMessages = operation({
  start: 'none',
  args: ['userId'],
  request: (userId: MaybeId) => get(path('/sent_messages/', userId)),
  success: { store: SENT_MESSAGES },
});

/**
 * Skipping the start drops only CONNECTION_START: CONNECTION_COMPLETE or SERVER_ERROR is still
 * dispatched at the end.
 */
export const getReceivedMessages = operation({
  start: 'none',
  args: ['userId'],
  request: (userId: MaybeId) => get(path('/received_messages/', userId)),
  success: { store: RECEIVED_MESSAGES },
});

/**
 * The callback runs after a failure too, so it is no sign that the message was deleted; the
 * resolved outcome tells.
 */
export const deleteMessage = operation({
  args: ['messageId'],
  request: (messageId: MaybeId) => get(path('/delete_message/', messageId)),
  success: { store: DELETE_MESSAGE },
  callback: 'always',
});
