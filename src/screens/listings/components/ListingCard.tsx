/*
 * Lays out one property record as a card, with the picture on the left and the details in the
 * remaining width. The card keeps no state: what it shows is worked out from `listing` on each
 * render, and the user's actions leave through three callbacks, so a change appears only when the
 * parent passes new props. Editing calls back at once, while deleting first goes through the
 * question in `ConfirmButton`. The availability block receives the same record and the same
 * `testID`, so its ids share the card's prefix.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PropertyRecord } from '../../../core/records';
import {
  ACCENT,
  ConfirmButton,
  DANGER,
  GREEN,
  HEADER_TEXT,
  LINE,
  LISTING_BUTTON,
  MUTED,
  PRICE_BLUE,
  RADIUS,
  SPACING,
  TAP_TARGET,
  TYPE,
  ThemedButton,
  WHITE,
  formatPrice,
  getPicture,
  resizeWidth,
  textOf,
} from '../../../ui/widgets';
import { periodText, pricePeriod } from '../../../ui/widgets/listingTerms';
import { RemotePicture } from '../../../ui/widgets/RemotePicture';
import { ListingAvailability } from './ListingAvailability';

export interface ListingCardProps {
  listing: PropertyRecord;
  onEdit: () => void;
  /**
   * Runs as the continue action of the delete question, so the parent does not need to ask again.
   */
  onDelete: () => void;
  /** "Still available": the agent confirms the listing again. */
  onConfirm: () => void;
  /**
   * Prefix for the ids inside the card: 'mine.3' gives 'mine.3.edit', 'mine.3.delete' and, from
   * the availability block, 'mine.3.confirm'. Cards shown together need different values to be
   * told apart.
   */
  testID: string;
}

/** Awaiting approval only while the service's status is "0". */
export const isAwaitingApproval = (status: unknown) => textOf(status) === '0';

/** One of the user's own listings: picture, title, price, id, location, approval, and its two buttons. */
export function ListingCard({ listing, onEdit, onDelete, onConfirm, testID }: ListingCardProps) {
  // Worked out once because it selects both the colour and the words of the status label, which
  // therefore cannot disagree. A status of '1', for example, gives the green approved label.
  const awaiting = isAwaitingApproval(listing.status);
  // An empty text means there is no period to show. The explicit comparison with '' below matters:
  // `period && ...` would leave an empty string as a child of a View, and React Native allows
  // strings only inside Text.
  const period = periodText(pricePeriod(listing));
  // If `formatPrice` returns null or undefined, the price stays blank instead of showing that
  // word. The visible title is cut after two lines, but the button labels for screen readers carry
  // it whole.
  return (
    <View style={styles.card} testID={testID}>
      <RemotePicture
        uri={getPicture(listing.main_photo, listing.pictures)}
        style={styles.picture}
        drawnWidth={resizeWidth(34)}
        testID={`${testID}.picture`}
      />
      <View style={styles.details}>
        <Text style={styles.title} numberOfLines={2} testID={`${testID}.title`}>
          {textOf(listing.property_title)}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price} testID={`${testID}.price`}>
            {String(formatPrice(listing.price, listing.currency) ?? '')}
          </Text>
          {period !== '' && (
            <Text style={styles.period} testID={`${testID}.period`}>
              {period}
            </Text>
          )}
        </View>
        <Text testID={`${testID}.pid`}>{`PID ${textOf(listing.property_id)}`}</Text>
        <Text style={styles.locationLabel}>Location</Text>
        <View style={styles.places}>
          <Text style={styles.place}>{textOf(listing.locality)}</Text>
          <Text style={styles.place}>{textOf(listing.state)}</Text>
        </View>
        <Text
          style={[styles.status, { backgroundColor: awaiting ? DANGER : GREEN }]}
          testID={`${testID}.status`}
        >
          {awaiting ? ' Awaiting Approval' : ' Property Approved'}
        </Text>
        <ListingAvailability listing={listing} onConfirm={onConfirm} testID={testID} />
        <View style={styles.buttons}>
          <ThemedButton
            title="EDIT"
            onPress={onEdit}
            backgroundStyle={styles.button}
            textStyle={styles.buttonText}
            accessibilityLabel={`Edit ${textOf(listing.property_title)}`}
            testID={`${testID}.edit`}
          />
          <ConfirmButton
            title="Delete"
            alertMessage="Do you want to delete this Property?"
            cancelTitle="No"
            continueTitle="Yes"
            continueAction={onDelete}
            backgroundStyle={styles.button}
            textStyle={styles.buttonText}
            accessibilityLabel={`Delete ${textOf(listing.property_title)}`}
            testID={`${testID}.delete`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The picture's width here and the `drawnWidth` passed above are both `resizeWidth(34)` and should
 * change together. This one is computed once, when the module loads. Hiding the overflow clips the
 * picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    marginHorizontal: 10,
    marginVertical: 6,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
    overflow: 'hidden',
  },
  picture: { width: resizeWidth(34), minHeight: 180 },
  details: { flex: 1, padding: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: HEADER_TEXT },
  priceLine: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 4 },
  price: { fontWeight: 'bold', color: PRICE_BLUE, marginVertical: 2 },
  period: { fontSize: 12, color: MUTED },
  locationLabel: { fontSize: 11, color: MUTED, marginTop: 4 },
  places: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  place: {
    backgroundColor: ACCENT,
    color: WHITE,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
    marginBottom: 4,
    borderRadius: 3,
    fontSize: 12,
  },
  status: { color: WHITE, fontWeight: 'bold', paddingVertical: 3, marginTop: 4, fontSize: 12 },
  buttons: { flexDirection: 'row', marginTop: 8 },
  button: {
    backgroundColor: LISTING_BUTTON,
    height: TAP_TARGET,
    minWidth: 72,
    paddingHorizontal: SPACING.m,
    marginRight: SPACING.s,
    borderRadius: RADIUS.s,
  },
  buttonText: { fontSize: TYPE.body, fontWeight: 'bold' },
});
