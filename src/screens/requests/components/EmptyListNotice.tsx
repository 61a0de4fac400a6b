import React from 'react';
import { Text, View } from 'react-native';

import { listStyles } from '../../../ui/widgets';

export interface EmptyListNoticeProps {
  headline: string;
  details: string;
  testID?: string;
}

/** What an empty list shows instead: a headline above a lighter line, centred in the free space. */
export function EmptyListNotice({ headline, details, testID }: EmptyListNoticeProps) {
  const sub = (part: string) => (testID ? `${testID}.${part}` : undefined);
  return (
    <View style={listStyles.emptyNotice} testID={testID}>
      <Text style={listStyles.emptyHeadline} testID={sub('headline')}>
        {headline}
      </Text>
      <Text style={listStyles.emptyText} testID={sub('details')}>
        {details}
      </Text>
    </View>
  );
}
