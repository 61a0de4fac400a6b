/*
 * Runs a listing's photo screen: it loads the pictures, uploads new ones, deletes them and saves
 * which is the main photo. Adding a picture takes two server steps, sending the file and then
 * adding its returned address to the listing, and only success in both ends the upload. The
 * picture being sent is kept in a ref, so a failure at either step can be retried without choosing
 * it again. After a successful addition or deletion the list is fetched anew rather than patched
 * locally. A mounted flag keeps answers that arrive after the screen has gone from touching its
 * state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../../core/hooks';
import type { ImageRecord, Id } from '../../../core/records';
import { selectBaseUrl, selectUserId } from '../../../core/slices/login';
import { picturesOfListing, selectPropertyImages } from '../../../core/slices/propertyImages';
import { showAlert } from '../../../platform/alert';
import { chooseImage } from '../../../platform/imagePicker';
import { asJpeg } from '../../../platform/jpegPicture';
import { log } from '../../../platform/log';
import { showShortToast } from '../../../platform/toast';
import {
  addPropertyImage,
  answerOf,
  deletePropertyPicture,
  deleteuploadedPicture,
  getPropertyImages,
  stopConnection,
  readUploadAnswer,
  updateProperty,
  uploadFailureNotices,
  uploadPhotos,
} from '../../../server';
import {
  dangerNotice,
  get_file_name,
  messageOf,
  performNetworkCheck,
  replyText,
  showNotice,
  successNotice,
  useOpenCloseDispatch,
  type ToastPlacement,
} from '../../../ui/widgets';
import {
  fetchedPictures,
  listingPictureForm,
  MAIN_NOT_CHANGED,
  MAX_PICTURES,
  PICKER_TITLE,
  NOT_ADDED,
  PICTURE_NOT_DELETED,
  STILL_UPLOADING,
  TOO_MANY_PICTURES,
  UNREADABLE_PICTURE,
} from '../photoUpload';

// Every styled notice of this screen lasts four seconds.
const toast = (text: string, type: 'success' | 'danger', position: ToastPlacement) =>
  showNotice((type === 'success' ? successNotice : dangerNotice)(text, { position, duration: 4000 }));
const offline = () => toast('You are offline', 'danger', 'bottom');

/** An upload under way (with the share sent so far) or one that failed and can be sent again. */
export type UploadState = { stage: 'sending'; sent: number } | { stage: 'failed' } | null;

/**
 * The photo screen's pictures, its main photo, and its uploads. Every list shown is this listing's own: its
 * own fetches, or stored lists whose records name this listing.
 */
export function useListingPhotos(propertyId: Id, initialMainPhoto: string) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector(selectUserId);
  const baseUrl = useAppSelector(selectBaseUrl);
  const stored = useAppSelector(selectPropertyImages);
  // Starts from the stored pictures of this listing, so there may be something to show before the
  // first fetch answers. The initializer function runs on the first render only.
  const [photos, setPhotos] = useState<ImageRecord[]>(() => picturesOfListing(stored, propertyId));
  const [mainPhoto, setMainPhoto] = useState(initialMainPhoto);
  // Lets saveMain refuse without a request while no other photo has been picked.
  const [mainChanged, setMainChanged] = useState(false);
  const [upload, setUpload] = useState<UploadState>(null);
  // The picture of the upload in progress or of the last failed one, kept so it can be sent again.
  const pending = useRef<FormData | null>(null);
  const mounted = useRef(true);

  useOpenCloseDispatch(stopConnection);

  // A fetch that yields no list keeps the pictures already shown. An empty list is still a list,
  // so it does clear them.
  const reload = useCallback(async () => {
    const listed = fetchedPictures(await dispatch(getPropertyImages(propertyId)));
    if (listed && mounted.current) setPhotos(listed);
  }, [dispatch, propertyId]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect also runs anew when reload
    // changes, for instance for another propertyId.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  // Another screen may reload this listing's pictures; lists of other listings are ignored.
  useStoreChange(selectPropertyImages, (next) => {
    // An empty list names no listing: only this screen's own fetches empty its list.
    const own = picturesOfListing(next, propertyId);
    if (own.length > 0) setPhotos(own);
  });

  // Sends one picture and adds it to the listing. The failing paths all end in the 'failed' stage
  // with the picture still in pending, which is what makes a retry possible.
  const send = useCallback(
    async (form: FormData) => {
      // Kept before the first await, so that the picture is there for a retry whichever step
      // fails.
      pending.current = form;
      setUpload({ stage: 'sending', sent: 0 });
      const outcome = await dispatch(
        uploadPhotos(form, (sent) => {
          if (mounted.current) setUpload({ stage: 'sending', sent });
        }),
      );
      if (!outcome.ok) {
        uploadFailureNotices(outcome.failure).forEach(showShortToast);
        dispatch(stopConnection());
        if (mounted.current) setUpload({ stage: 'failed' });
        return;
      }
      // A completed request is not yet a success: the answer must also yield an address, and
      // without one the upload counts as failed.
      const { notices, address } = readUploadAnswer(outcome.data, baseUrl);
      notices.forEach(showShortToast);
      if (address === null) {
        dispatch(stopConnection());
        if (mounted.current) setUpload({ stage: 'failed' });
        return;
      }
      const added = await dispatch(addPropertyImage({ property_id: propertyId, image_path: address }));
      const text = replyText(answerOf(added));
      if (added.ok) {
        if (text !== '') toast(text, 'success', 'top');
        // Dropped only now that the listing has the picture; clearing it earlier would leave
        // retryUpload nothing to send.
        pending.current = null;
        if (mounted.current) setUpload(null);
        await reload();
      } else {
        // The file is up but not part of the listing: sending it again is the way to add it.
        toast(text || NOT_ADDED, 'danger', 'top');
        if (mounted.current) setUpload({ stage: 'failed' });
      }
      dispatch(stopConnection());
    },
    [dispatch, baseUrl, propertyId, reload],
  );

  // Uses nothing from the render, so the callbacks below can leave it out of their dependency
  // lists.
  const whenOnline = (action: () => void) => performNetworkCheck(action, offline);

  const addPicture = useCallback(async () => {
    // Only one upload runs at a time, since pending and upload each have room for a single
    // picture.
    if (upload?.stage === 'sending') {
      showShortToast(STILL_UPLOADING);
      return;
    }
    if (photos.length >= MAX_PICTURES) {
      showShortToast(TOO_MANY_PICTURES);
      return;
    }
    // Closing the picker without a choice ends quietly, without a notice.
    const picked = await chooseImage({ title: PICKER_TITLE });
    if (!picked) return;
    let form: FormData;
    // Re-encoding and building the form happen before the network check, so an unreadable picture
    // is reported even when offline and leaves the upload state untouched.
    try {
      form = await listingPictureForm(await asJpeg(picked));
    } catch (error) {
      log('picture could not be re-encoded', error instanceof Error ? error.message : String(error));
      showShortToast(UNREADABLE_PICTURE);
      return;
    }
    whenOnline(() => void send(form));
  }, [photos.length, upload, send]);

  const retryUpload = useCallback(() => {
    // Sends the same form again from the first step, even if last time only the adding to the
    // listing failed.
    const form = pending.current;
    if (form) whenOnline(() => void send(form));
  }, [send]);

  const discardUpload = useCallback(() => {
    pending.current = null;
    setUpload(null);
  }, []);

  const deletePicture = useCallback(
    async (image: ImageRecord) => {
      const fileName = get_file_name(image.image_path);
      if (fileName === '') return;
      // The file goes first and the listing's record only if that worked. From there on, gone
      // holds the last outcome reached, so a failure of either step gives the message and skips
      // the reload.
      const removed = await dispatch(deleteuploadedPicture({ file_name: fileName }));
      const gone = removed.ok ? await dispatch(deletePropertyPicture(image.id ?? '')) : removed;
      const said = messageOf(answerOf(gone));
      // A failure is always told, also when the service gave no words for it.
      const text = said !== '' || gone.ok ? said : PICTURE_NOT_DELETED;
      if (text !== '') toast(text, gone.ok ? 'success' : 'danger', 'bottom');
      if (gone.ok) await reload();
    },
    [dispatch, reload],
  );

  const toggleMain = useCallback(
    (image: ImageRecord) => {
      // Photos are compared by address, so a picture without one counts as ''.
      const address = image.image_path ?? '';
      if (address !== mainPhoto) {
        setMainPhoto(address);
        setMainChanged(true);
      } else {
        setMainChanged(false);
      }
    },
    [mainPhoto],
  );

  const saveMain = useCallback(() => {
    if (!mainChanged) {
      showAlert(MAIN_NOT_CHANGED);
      return;
    }
    whenOnline(async () => {
      const outcome = await dispatch(
        updateProperty({ property_id: propertyId, main_photo: mainPhoto, agent_id: userId }),
      );
      const reply = answerOf(outcome);
      // Only a result of exactly true counts as saved; a missing reply or any other value takes
      // the failure path.
      const accepted = (reply as { result?: unknown } | null)?.result === true;
      // The service's own words come first. The fixed text fills in only for a failure without
      // words, so a wordless success shows no notice.
      const text = messageOf(reply) || (accepted ? '' : 'The main photo could not be saved');
      if (text !== '') toast(text, accepted ? 'success' : 'danger', accepted ? 'top' : 'bottom');
    });
  }, [mainChanged, mainPhoto, propertyId, userId, dispatch]);

  return {
    photos,
    mainPhoto,
    upload,
    addPicture,
    retryUpload,
    discardUpload,
    deletePicture,
    toggleMain,
    saveMain,
  };
}
