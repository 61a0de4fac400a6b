/*
 * Shows the stored messages of one kind as a list of rows that can be pressed. The kind picks the
 * selector that reads the store and also goes into the test ids, while a pressed row hands its
 * whole record to the caller.
 */
import React, { useCallback } from 'react';
import { StyleSheet, type ListRenderItemInfo } from 'react-native';

import { useAppSelector } from '../../../core/hooks';
import type { MessageRecord } from '../../../core/records';
import type { RootState } from '../../../core/rootReducer';
import { selectReceivedMessages, selectSentMessages } from '../../../core/slices/messages';
import { CardList, EmptyListText } from '../../../ui/widgets/CardList';
import { MessageRow } from './MessageRow';

export type MessageKind = 'sent' | 'received';

/**
 * Typed over MessageKind, so a new kind does not compile until it has a selector here.
 */
const selectors: Record<MessageKind, (s: RootState) => MessageRecord[]> = {
  sent: selectSentMessages,
  received: selectReceivedMessages,
};

export interface MessageListProps {
  kind: MessageKind;
  onOpen: (record: MessageRecord) => void;
}

/** The stored messages of one kind, following every change of the stored list. */
export function MessageList({ kind, onOpen }: MessageListProps) {
  const messages = useAppSelector(selectors[kind]);

  // Rebuilt when kind or onOpen changes, so callers do best to pass a stable onOpen. The first
  // received row gets the test id inbox.received.0.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MessageRecord>) => (
      <MessageRow record={item} onPress={() => onOpen(item)} testID={`inbox.${kind}.${index}`} />
    ),
    [kind, onOpen],
  );

  return (
    <CardList
      data={messages}
      renderItem={renderItem}
      firstBatch={8}
      contentContainerStyle={styles.content}
      empty={<EmptyListText message="No Messages in your Inbox" testID={`inbox.${kind}.empty`} />}
      testID={`inbox.${kind}.list`}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
