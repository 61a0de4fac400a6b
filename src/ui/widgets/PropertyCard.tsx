import React, { type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PropertyRecord } from '../../core/records';
import { cardPictureWidth, formatPrice, getPicture } from './helpers';
import { resizeWidth } from './sizes';
import { ACCENT, BLACK, CARD_EDGE, DANGER, GREEN, LIGHT_TEXT, MUTED, STRIP, THEME, WHITE } from './theme';
import { ImageButton } from './ImageButton';
import { bathroomIcon, bedroomIcon, categoryIcon, propertyIcon, toiletIcon } from './cardIcons';
import { CardPicture } from './CardPicture';
import { asText, dateText, roomText } from './cardText';
import { periodText, pricePeriod } from './listingTerms';
import { gridCellWidth, useIsWide } from './widths';

const icons = {
  bedroom: bedroomIcon,
  bathroom: bathroomIcon,
  toilet: toiletIcon,
  category: categoryIcon,
  property: propertyIcon,
};

/**
 * The card that every property list and the details screen draw. Callers spread the property record's
 * fields into the props as they are (`<PropertyCard {...record} testID="card.0" />`) and add their own
 * parameters:
 * - `titleLines` (2) / `numberOfLines` (2): most lines of the title / the description;
 * - `hasPhotos` (false) + `goToPhotos`: a tap on the picture runs `goToPhotos` only when `hasPhotos` is set;
 *   the picture takes its taps either way, so it is never a way into the caller's own row action;
 * - `imagebuttonRow`: replaces the look of the room-count row (the details screen gives it #1769E0);
 * - children: drawn inside the card, at its bottom (e.g. the bookmarks list's buttons);
 * - `badge`: a short label over the picture's top right corner ("New" on a saved search's new listings);
 * - `link`: the listing's link for the keyboard and screen readers, named by title, price and place and
 *   laid over the card below its picture (a list's cards; taps go through it to the caller's own row);
 * - `sideBySide` (false): from the tablet width, the picture on the left and the facts on the right (the
 *   details screen); phones draw the card as ever;
 * - `testID` ("card"): prefix of the parts, e.g. `card.0.picture`, `card.0.title`, `card.0.price`,
 *   `card.0.period` (the price's "/ year", "/ month" or "/ night"; none for a sale), `card.0.pid`, `card.0.description`, `card.0.category`, `card.0.locality`, `card.0.state`, `card.0.use`,
 *   `card.0.type`, `card.0.bedrooms`, `card.0.bathrooms`, `card.0.toilets`, `card.0.added`, `card.0.updated`.
 */
export interface CardLink {
  label: string;
  onPress: () => void;
  /** The listing's address: on the web the link is a real one (Enter follows it, a new tab can open it). */
  href: string;
  testID: string;
}

export type PropertyCardProps = PropertyRecord & {
  titleLines?: number;
  numberOfLines?: number;
  hasPhotos?: boolean;
  goToPhotos?: () => void;
  imagebuttonRow?: StyleProp<ViewStyle>;
  sideBySide?: boolean;
  link?: CardLink;
  children?: ReactNode;
  badge?: string;
  testID?: string;
};

const noop = () => undefined;

export function PropertyCard(props: PropertyCardProps) {
  const {
    titleLines = 2,
    numberOfLines = 2,
    hasPhotos = false,
    goToPhotos = noop,
    imagebuttonRow,
    sideBySide = false,
    link,
    children,
    badge,
    testID = 'card',
  } = props;
  const columns = useIsWide() && sideBySide;
  const id = (part: string) => `${testID}.${part}`;
  const category = asText(props.property_category);
  const locality = asText(props.locality);
  const state = asText(props.state);
  const picture = getPicture(props.main_photo, props.pictures);
  const period = periodText(pricePeriod(props));

  return (
    <View style={[styles.card, columns && styles.columns]} testID={testID}>
      <View style={[styles.pictureArea, columns && styles.pictureColumn]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={hasPhotos ? goToPhotos : noop}
          testID={id('picture')}
          accessibilityRole={hasPhotos ? 'button' : undefined}
          accessibilityLabel={hasPhotos ? 'View photos' : undefined}
          // Only a picture that opens the photos is a stop for the keyboard.
          focusable={hasPhotos}
        >
          <CardPicture
            uri={picture}
            drawnWidth={cardPictureWidth(gridCellWidth(Dimensions.get('window').width))}
            style={StyleSheet.absoluteFill}
            testID={id('image')}
          />
        </Pressable>
        {/* The labels lie on the picture, apart from its button (whose name is what it does): taps go through. */}
        {category !== '' && (
          <View style={[styles.categoryLabel, styles.passThrough]}>
            <Text style={styles.categoryText} numberOfLines={1} testID={id('category')}>
              {category}
            </Text>
          </View>
        )}
        {badge ? (
          <View style={[styles.badge, styles.passThrough]}>
            <Text style={styles.badgeText} numberOfLines={1} testID={id('badge')}>
              {badge}
            </Text>
          </View>
        ) : null}
        <View style={[styles.placeRow, styles.passThrough]}>
          {locality !== '' && (
            <View style={styles.placeLabel}>
              <Text style={styles.placeText} numberOfLines={1} testID={id('locality')}>
                {locality}
              </Text>
            </View>
          )}
          {state !== '' && (
            <View style={styles.placeLabel}>
              <Text style={styles.placeText} numberOfLines={1} testID={id('state')}>
                {state}
              </Text>
            </View>
          )}
        </View>
      </View>

      <View style={columns ? styles.factsColumn : styles.facts}>
        <Text style={styles.title} numberOfLines={titleLines} ellipsizeMode="tail" testID={id('title')}>
          {asText(props.property_title)}
        </Text>

        <View style={styles.priceRow}>
          <View style={styles.priceGroup}>
            <Text style={styles.price} testID={id('price')}>
              {asText(formatPrice(asText(props.price), asText(props.currency)))}
            </Text>
            {period !== '' && (
              <Text style={styles.period} testID={id('period')}>
                {period}
              </Text>
            )}
          </View>
          <Text style={styles.pid} testID={id('pid')}>
            {`PID ${asText(props.property_id)}`}
          </Text>
        </View>

        <View style={styles.divider} />

        <Text
          style={styles.description}
          numberOfLines={numberOfLines}
          ellipsizeMode="tail"
          testID={id('description')}
        >
          {asText(props.description)}
        </Text>

        <View style={styles.useRow}>
          <ImageButton
            icon={icons.category}
            text={asText(props.property_use)}
            iconStyle={styles.darkIcon}
            textStyle={styles.darkText}
            testID={id('use')}
          />
          <ImageButton
            icon={icons.property}
            text={`${asText(props.property_type)} `}
            iconStyle={styles.darkIcon}
            textStyle={styles.darkText}
            testID={id('type')}
          />
        </View>

        <View style={[styles.roomRow, imagebuttonRow]}>
          <ImageButton icon={icons.bedroom} text={roomText(props.bedrooms, 'BED')} testID={id('bedrooms')} />
          <ImageButton
            icon={icons.bathroom}
            text={roomText(props.bathrooms, 'BATH')}
            testID={id('bathrooms')}
          />
          <ImageButton icon={icons.toilet} text={roomText(props.toilets, 'TOILET')} testID={id('toilets')} />
        </View>

        <View style={styles.datesRow}>
          <Text style={styles.dateLabel} testID={id('added')}>
            {'Added At:'}
            <Text style={styles.dateValue}>{dateText(props.added_at, props.date, props.time)}</Text>
          </Text>
          <Text style={[styles.dateLabel, styles.updatedLabel]} testID={id('updated')}>
            {'Updated At: '}
            <Text style={styles.dateValue}>{dateText(props.updated_at, props.date, props.time)}</Text>
          </Text>
        </View>

        {children}
        {link && (
          <Pressable
            onPress={(event: GestureResponderEvent) => {
              // The app opens the listing itself; the browser's own navigation is held back.
              event.preventDefault();
              link.onPress();
            }}
            {...({ href: link.href } as const)}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            // Taps fall through to the card beneath, which takes them all; the link is for the keyboard.
            style={[StyleSheet.absoluteFill, styles.passThrough]}
            testID={link.testID}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Side by side: the picture and the facts share the card's width, the picture as high as a photo.
  columns: { flexDirection: 'row', alignItems: 'flex-start', width: '100%', marginTop: 16 },
  pictureColumn: { flex: 1, width: undefined, height: 420 },
  facts: {},
  factsColumn: { flex: 1, minWidth: 0 },
  passThrough: { pointerEvents: 'none' },
  card: {
    width: '96%',
    alignSelf: 'center',
    marginTop: '5%',
    backgroundColor: WHITE,
    shadowColor: BLACK,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pictureArea: { height: 200, width: '100%', borderWidth: 4, borderColor: CARD_EDGE, overflow: 'hidden' },
  categoryLabel: {
    position: 'absolute',
    left: '5%',
    top: '10%',
    height: 40,
    width: resizeWidth(30),
    backgroundColor: THEME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryText: { color: WHITE, fontWeight: 'bold', fontSize: 16 },
  placeRow: { position: 'absolute', right: '5%', top: '80%', flexDirection: 'row' },
  badge: {
    position: 'absolute',
    right: '5%',
    top: '10%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: DANGER,
  },
  badgeText: { color: WHITE, fontWeight: 'bold', fontSize: 14 },
  placeLabel: {
    height: 30,
    minWidth: resizeWidth(96 * 0.2),
    paddingHorizontal: 6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeText: { color: WHITE, fontWeight: 'bold', fontSize: 14 },
  title: {
    fontWeight: 'bold',
    fontSize: 22,
    color: LIGHT_TEXT,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 8,
  },
  // A price too long to share the line pushes the PID onto a line of its own, still at the right,
  // rather than squeezing it against the price.
  priceRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
    marginHorizontal: 8,
    marginVertical: 6,
  },
  priceGroup: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1, columnGap: 4 },
  price: { fontWeight: 'bold', fontSize: 24, color: THEME, flexShrink: 1 },
  period: { fontSize: 15, color: LIGHT_TEXT },
  pid: { fontWeight: 'bold', fontSize: 16, marginLeft: 'auto' },
  divider: { height: 0.5, backgroundColor: MUTED },
  description: { fontSize: 14, lineHeight: 20, margin: 8 },
  useRow: { flexDirection: 'row', backgroundColor: STRIP },
  darkIcon: { tintColor: THEME },
  darkText: { color: BLACK },
  roomRow: { flexDirection: 'row', backgroundColor: THEME },
  // Both dates share one row on a phone's width: the type is a size below the rest of the card so a
  // full stamp fits each half at 390 wide, and on narrower screens each half wraps inside itself rather
  // than pushing "Updated At:" under "Added At:" or cutting a date off.
  datesRow: { flexDirection: 'row', justifyContent: 'space-between', columnGap: 8, padding: 8 },
  dateLabel: { color: GREEN, fontWeight: 'bold', fontSize: 13, flexShrink: 1 },
  updatedLabel: { textAlign: 'right' },
  dateValue: { color: BLACK, fontWeight: 'normal', fontSize: 11 },
});

export default PropertyCard;
