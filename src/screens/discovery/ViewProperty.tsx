/*
 * Shows one property in full: its card, freshness, costs, agent, action buttons, and the report
 * and gallery layers. Two small exported screens choose a variant, and one shared component does
 * the rest. The record arrives ready in the route or through a lookup by id, and the hooks are fed
 * from it, with undefined standing in until it is known. The actions come from one hook; the
 * safety tip is wrapped around some of them before they are handed to the buttons.
 */
import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT,
  CenteredMessage,
  MUTED,
  RADIUS,
  TAP_TARGET,
  THEME,
  TYPE,
  ThemedButton,
  WHITE,
} from '../../ui/widgets';
import { DetailsActions, type DetailsAction } from './components/DetailsActions';
import { PropertyCard } from '../../ui/widgets/PropertyCard';
import { LoginPrompt } from '../../ui/widgets/LoginPrompt';
import { ListingAgent } from './components/ListingAgent';
import { MoveInCostPanel } from './components/MoveInCostPanel';
import { useListingAgent } from './hooks/useListingAgent';
import { useListingTerms } from './hooks/useListingTerms';
import { agentMessage } from './shareListing';
import { listingPhotos } from './gallery';
import { useGallery } from './hooks/useGallery';
import { useSafetyTip } from '../../ui/widgets/SafetyTip';
import { sameId } from '../../ui/widgets/replies';
import { useAppSelector } from '../../core/hooks';
import { selectUserId } from '../../core/slices/login';
import { ListingFreshness } from './components/ListingFreshness';
import { ReportListingDialog } from './components/ReportListingDialog';
import { ReportListingLink } from './components/ReportListingLink';
import { useReportListing } from './hooks/useReportListing';
import type { ScreenProps } from '../../ui/navigation/types';
import { type DetailsVariant, usePropertyDetails } from './hooks/usePropertyDetails';
import { usePropertyById } from './hooks/usePropertyById';

/**
 * Both stacks open this screen, with parameters that hold either the items or a property id; the
 * "in" tests below tell the two shapes apart.
 */
type DetailsProps = ScreenProps<'ViewProperty' | 'BK_ViewProperty'>;

/**
 * The hooks run first, then one of four outcomes is drawn: loading, failed, not found, or the
 * details. The hooks must stay above the early returns, because React needs the same hooks in the
 * same order on each render, and a lookup moves this component from one outcome to another.
 */
function PropertyDetails({ navigation, route, variant }: DetailsProps & { variant: DetailsVariant }) {
  // The record is taken once; the screen never refreshes it. A listing's address opened on a fresh page
  // hands only its id: then the record is fetched once by it.
  const [items] = useState(() => (route.params && 'items' in route.params ? route.params.items : undefined));
  // A record handed over wins over an id. Parameters with only property_id "7" give "7" here; if
  // items are present as well, the result is undefined and the record is used as it came.
  const [byAddress] = useState(() =>
    route.params && 'property_id' in route.params && !items ? route.params.property_id : undefined,
  );
  // Called even without an id, since a hook cannot be conditional. The loading and failed branches
  // test byAddress first, so a record handed over by the route is never hidden behind a spinner or
  // a retry button.
  const { lookup, retry } = usePropertyById(byAddress);
  // Stays undefined until a lookup has found something, so the hooks below must accept a missing
  // property.
  const property = items?.item ?? (lookup.state === 'found' ? lookup.property : undefined);
  const actions = usePropertyDetails(property, variant, navigation);
  const { typical } = useListingTerms();
  const agent = useListingAgent(property?.agent_id);
  const gallery = useGallery(navigation);
  // A visitor's report gets the same log-in notice as the buttons below.
  const report = useReportListing(property, actions.refuse);
  // Before money can change hands: the tip first, once a run (a visitor is told to log in instead, but may
  // still call the agent).
  const { withSafetyTip, tip } = useSafetyTip(report.open);
  // Returns a handler to be used later and runs nothing itself. For a logged-in user the tip
  // stands before the action; a visitor's press goes straight to the action.
  const guarded = (action: () => void) => (actions.loggedIn ? withSafetyTip(action) : action);
  const userId = useAppSelector(selectUserId);
  // The login test comes first, so a matching user id does not count as ownership while nobody is
  // logged in.
  const ownListing = actions.loggedIn && sameId(userId, property?.agent_id);

  if (byAddress !== undefined && lookup.state === 'loading') {
    return (
      <View style={[styles.screen, styles.centred]} testID="property.screen">
        <ActivityIndicator
          size="large"
          color={THEME}
          testID="property.loading"
          accessibilityLabel="Loading"
        />
      </View>
    );
  }
  if (byAddress !== undefined && lookup.state === 'failed') {
    return (
      <View style={[styles.screen, styles.centred]} testID="property.screen">
        <Text style={[styles.notFound, styles.failedMessage]} testID="property.loadFailed">
          The property could not be loaded. Check your connection and try again.
        </Text>
        <ThemedButton title="TRY AGAIN" onPress={retry} testID="property.retry" />
      </View>
    );
  }
  // Reached when the route brought neither a record nor an id, or when a lookup ended without a
  // property. From here on the property is known to exist, so the code below reads it without
  // further tests.
  if (!property) {
    return (
      <View style={styles.screen} testID="property.screen">
        <CenteredMessage message="Not Found" textStyle={styles.notFound} testID="property.notFound" />
      </View>
    );
  }

  const inspection: DetailsAction = {
    title: 'REQUEST INSPECTION',
    onPress: guarded(actions.requestInspection),
    testID: 'property.requestInspection',
  };
  const interested: DetailsAction = {
    title: "I'M INTERESTED",
    onPress: guarded(actions.interested),
    testID: 'property.interested',
  };
  // The search variant shows inspection, bookmark, interest; the bookmarks variant shows
  // inspection, interest, message. Only inspection and interest were wrapped by guarded above, so
  // bookmarking and messaging start without the tip.
  const row: DetailsAction[] =
    variant === 'search'
      ? [
          inspection,
          { title: 'BOOKMARK', onPress: actions.bookmark, testID: 'property.bookmark' },
          interested,
        ]
      : [
          inspection,
          interested,
          { title: 'MESSAGE AGENT', onPress: actions.messageAgent, testID: 'property.messageAgent' },
        ];
  // The same array gives the button its count and the gallery its pictures, so the two agree. No
  // photos hide the button, one gives the singular title, and four give "View all 4 photos full
  // screen".
  const photos = listingPhotos(property);
  const share: DetailsAction = { title: 'Share', onPress: actions.share, testID: 'property.share' };
  const wide: DetailsAction[] =
    variant === 'search'
      ? [{ title: 'CONTACT AGENT', onPress: actions.contactAgent, testID: 'property.contactAgent' }, share]
      : [share];

  // The record is spread onto the card first, so the props written after it win over members of
  // the same name. The agent panel gets the tip itself as its gate, not guarded, so the tip
  // applies there to visitors as well.
  return (
    <ScrollView style={styles.screen} testID="property.screen">
      <PropertyCard
        {...property}
        hasPhotos
        goToPhotos={actions.goToPhotos}
        imagebuttonRow={styles.roomRow}
        numberOfLines={100}
        sideBySide
        testID="property.card"
      />
      <ListingFreshness property={property} own={ownListing} testID="property.freshness" />
      {photos.length > 0 && (
        <ThemedButton
          title={
            photos.length === 1
              ? 'View the photo full screen'
              : `View all ${photos.length} photos full screen`
          }
          onPress={() => gallery.open(photos, 0)}
          backgroundStyle={styles.galleryButton}
          textStyle={styles.galleryLabel}
          parentStyle={styles.galleryRow}
          testID="property.photos.fullScreen"
        />
      )}
      <MoveInCostPanel property={property} typical={typical} />
      {agent && (
        <ListingAgent
          agent={agent}
          message={agentMessage(property)}
          listedVerified={property.agent_verified}
          gate={withSafetyTip}
        />
      )}
      <View style={styles.actions}>
        {actions.loginNotice !== null && (
          <LoginPrompt message={actions.loginNotice} onLogIn={actions.logIn} testID="property.loginNotice" />
        )}
        <DetailsActions row={row} loggedIn={actions.loggedIn} wide={wide} />
      </View>
      <ReportListingLink onPress={report.open} />
      {report.opened && <ReportListingDialog onSend={report.send} onClose={report.close} />}
      {tip}
      {gallery.layer}
    </ScrollView>
  );
}

/** Property details in the search stack: inspection, bookmark, interest, and the agent's profile. */
export function ViewProperty(props: DetailsProps) {
  // The variant follows the spread, so nothing in the incoming props can replace it.
  return <PropertyDetails {...props} variant="search" />;
}

/** The bookmarks stack's copy: no bookmark button, and a message to the agent instead of the profile. */
export function BookmarkViewProperty(props: DetailsProps) {
  return <PropertyDetails {...props} variant="bookmarks" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  centred: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  failedMessage: { textAlign: 'center', marginBottom: 16 },
  notFound: { color: MUTED, fontWeight: 'bold', fontSize: 18 },
  roomRow: { backgroundColor: ACCENT },
  actions: { width: '96%', alignSelf: 'center' },
  galleryRow: { width: '96%', alignSelf: 'center', marginTop: 12 },
  galleryButton: { minHeight: TAP_TARGET, borderRadius: RADIUS.s },
  galleryLabel: { fontSize: TYPE.body, fontWeight: 'bold' },
});

/**
 * The default export is the search variant; the bookmarks one has to be imported by name.
 */
export default ViewProperty;
