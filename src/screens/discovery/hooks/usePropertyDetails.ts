import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../../core/hooks';
import type { PropertyRecord } from '../../../core/records';
import type { RootState } from '../../../core/rootReducer';
import {
  selectBookmarkReply,
  selectBookmarks,
  selectInterestQueriedAt,
  selectInterestReply,
} from '../../../core/slices/bookMarks';
import { selectIsLoggedIn, selectUserId } from '../../../core/slices/login';
import { shareContent } from '../../../platform/share';
import { showShortToast } from '../../../platform/toast';
import { addBookMarks, addUserToAgentLeads, getAllBookMarks, hideLoadingScreen } from '../../../server';
import {
  NAV_AGENT_PROFILE,
  NAV_BOOKMARK_RequestInspection,
  NAV_BOOKMARK_SEND_MESSAGE,
  NAV_REQUEST_INSPECTION,
  NAV_VIEW_PHOTOS,
} from '../../../ui/navigation/routes';
import { messageOf, sameId } from '../../../ui/widgets/replies';
import type { AppNavigation } from '../../../ui/navigation/types';
import { useOpenCloseDispatch } from '../../../ui/widgets/useOpenCloseDispatch';
import { useLoginNotice } from '../../../ui/widgets/LoginPrompt';
import { listingShare } from '../shareListing';

/** Which copy of the details screen: the search stack's or the bookmarks stack's. */
export type DetailsVariant = 'search' | 'bookmarks';

export const DETAILS_MESSAGES = {
  inspectionLoggedOut: 'You must be logged in to request inspection',
  bookmarkExists: 'Bookmark already exist',
  bookmarkLoggedOut: 'You must be logged in to add bookmark',
  interestLoggedOut: 'You must be logged in to show interest',
} as const;

/** What the details screen's buttons do, and the toasts for the replies that reach the store meanwhile. */
export function usePropertyDetails(
  property: PropertyRecord | undefined,
  variant: DetailsVariant,
  navigation: Pick<AppNavigation, 'navigate'>,
) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const userId = useAppSelector(selectUserId);

  useOpenCloseDispatch(hideLoadingScreen);

  // The last "you must be logged in" notice, kept on screen with a way to log in until the user has.
  const { notice: loginNotice, refuse, logIn } = useLoginNotice(navigation);

  // A bookmark added or deleted anywhere in the app.
  useStoreChange(selectBookmarkReply, (next) => {
    const message = messageOf(next);
    if (message !== '') showShortToast(message);
  });
  // The answer to "I'M INTERESTED": a new query time marks a new reply.
  useStoreChange(selectInterestQueriedAt, () => {
    const message = messageOf(selectInterestReply(store.getState()));
    if (message !== '') showShortToast(message);
  });

  const propertyId = property?.property_id;
  const agentId = property?.agent_id;

  const requestInspection = useCallback(() => {
    if (!loggedIn) {
      refuse(DETAILS_MESSAGES.inspectionLoggedOut);
      return;
    }
    const route = variant === 'search' ? NAV_REQUEST_INSPECTION : NAV_BOOKMARK_RequestInspection;
    navigation.navigate(route, { property_id: propertyId });
  }, [loggedIn, navigation, propertyId, refuse, variant]);

  const bookmark = useCallback(() => {
    if (selectBookmarks(store.getState()).some((entry) => sameId(entry?.property_id, propertyId))) {
      showShortToast(DETAILS_MESSAGES.bookmarkExists);
      return;
    }
    if (!loggedIn) {
      refuse(DETAILS_MESSAGES.bookmarkLoggedOut);
      return;
    }
    // The refresh keeps the duplicate check above in step with the server.
    dispatch(
      addBookMarks({ property_id: propertyId, user_id: userId }, () => dispatch(getAllBookMarks(userId))),
    );
  }, [dispatch, loggedIn, propertyId, refuse, store, userId]);

  const interested = useCallback(() => {
    if (!loggedIn) {
      refuse(DETAILS_MESSAGES.interestLoggedOut);
      return;
    }
    dispatch(addUserToAgentLeads({ property_id: propertyId, user_id: userId, agent_id: agentId }));
  }, [agentId, dispatch, loggedIn, propertyId, refuse, userId]);

  const contactAgent = useCallback(
    () => navigation.navigate(NAV_AGENT_PROFILE, { agent_id: agentId }),
    [agentId, navigation],
  );
  const messageAgent = useCallback(
    () => navigation.navigate(NAV_BOOKMARK_SEND_MESSAGE, { send_to: agentId }),
    [agentId, navigation],
  );
  // The root stack's viewer, from either stack.
  const goToPhotos = useCallback(
    () => navigation.navigate(NAV_VIEW_PHOTOS, { property_id: propertyId }),
    [navigation, propertyId],
  );

  // Anyone may share a listing: the phone's share sheet, the browser's, or its address copied.
  const share = useCallback(() => {
    if (property) void shareContent(listingShare(property));
  }, [property]);

  return {
    loggedIn,
    requestInspection,
    bookmark,
    interested,
    contactAgent,
    messageAgent,
    goToPhotos,
    share,
    loginNotice,
    refuse,
    logIn,
  };
}
