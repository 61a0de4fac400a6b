import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRequestRecord } from '../../../core/records';
import {
  BLACK,
  GREY,
  HEADER_TEXT,
  MUTED,
  STRIP,
  THEME,
  WHITE,
  formatPrice,
  textOf,
} from '../../../ui/widgets';
import { ImageButton } from '../../../ui/widgets/ImageButton';
import { bathroomIcon, bedroomIcon, categoryIcon, toiletIcon } from '../../../ui/widgets/cardIcons';
import { orNA, roomCountLabel, shownText } from '../requestText';

export interface RequestCardProps {
  request: PropertyRequestRecord;
  /** Drawn at the bottom of the card (the dialog's buttons). */
  children?: ReactNode;
  /** Prefix of the parts: `${testID}.title`, `.state`, `.locality`, `.budget`, `.description`, … */
  testID?: string;
}

/** One client's request in full, as agents read it. */
export function RequestCard({ request, children, testID = 'requestCard' }: RequestCardProps) {
  // With the default prefix, id('title') gives "requestCard.title"; two cards on one screen need
  // different testID values to be told apart.
  const id = (part: string) => `${testID}.${part}`;
  // Null and missing descriptions arrive here as "", so one comparison below covers them; a text
  // of spaces only still counts as a description.
  const description = shownText(request.description);
  // An empty purpose leaves out the button but not its strip, which shrinks to its minimum height.
  const purpose = shownText(request.purpose);
  // Room labels carry their own plural: bed 2, bathroom 1 and no toilet value read "2 BEDS", "1
  // BATH" and "0 TOILETS".
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title} testID={id('title')}>{`  ${shownText(request.title)}`}</Text>
      <Text style={styles.line} testID={id('state')}>{` State: ${orNA(request.state)}`}</Text>
      <Text style={styles.line} testID={id('locality')}>{`Locality: ${orNA(request.locality)}`}</Text>
      <Text style={styles.line} testID={id('budget')}>
        {'Client Bugdet \n'}
        <Text style={styles.budget}>
          {` ${textOf(formatPrice(shownText(request.max_budget), shownText(request.currency)))}`}
        </Text>
      </Text>
      <View style={styles.rule} />
      <Text style={styles.description} numberOfLines={10} testID={id('description')}>
        {description !== '' ? description : 'No description availbale'}
      </Text>
      <View style={styles.purposeStrip}>
        {purpose !== '' && (
          <ImageButton
            icon={categoryIcon}
            text={purpose}
            iconStyle={styles.darkIcon}
            textStyle={styles.darkText}
            testID={id('purpose')}
          />
        )}
      </View>
      <View style={styles.roomStrip}>
        <ImageButton icon={bedroomIcon} text={roomCountLabel(request.bed, 'BED')} testID={id('bed')} />
        <View style={styles.separator} />
        <ImageButton
          icon={bathroomIcon}
          text={roomCountLabel(request.bathroom, 'BATH')}
          testID={id('bathroom')}
        />
        <View style={styles.separator} />
        <ImageButton
          icon={toiletIcon}
          text={roomCountLabel(request.toilet, 'TOILET')}
          testID={id('toilet')}
        />
      </View>
      <Text style={styles.date} testID={id('posted')}>{`Posted on:  ${orNA(request.posted_at)}`}</Text>
      <Text style={styles.date} testID={id('updated')}>{`Update on:  ${orNA(request.updated_at)}`}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: WHITE, paddingBottom: 12 },
  title: { fontSize: 22, fontWeight: '900', color: HEADER_TEXT, marginVertical: 10, marginRight: 36 },
  line: { fontSize: 15, color: HEADER_TEXT, marginHorizontal: 10, marginBottom: 6 },
  budget: { color: THEME, fontWeight: 'bold', fontSize: 18 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: GREY, marginVertical: 8 },
  description: { fontSize: 14, lineHeight: 20, marginHorizontal: 10, marginBottom: 10, color: HEADER_TEXT },
  purposeStrip: { flexDirection: 'row', backgroundColor: STRIP, minHeight: 8 },
  darkIcon: { tintColor: THEME },
  darkText: { color: BLACK },
  roomStrip: { flexDirection: 'row', backgroundColor: THEME },
  separator: { width: 1, backgroundColor: WHITE, marginVertical: 8 },
  date: { fontSize: 13, color: MUTED, marginHorizontal: 10, marginTop: 8 },
});
