import { useEffect, useRef, useState } from 'react';

import { useAppDispatch, useAppSelector, useStoreChange } from '../../../core/hooks';
import { selectMyContact } from '../../../core/slices/agent';
import { selectAccountType, selectBaseUrl, selectUserId } from '../../../core/slices/login';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { log } from '../../../platform/log';
import { SHORT_TOAST_MS, showShortToast } from '../../../platform/toast';
import {
  deleteuploadedPicture,
  getUserById,
  pictureForm,
  readUploadAnswer,
  replyOf,
  startConnection,
  stopConnection,
  updateUserAccount,
  uploadFailureNotices,
  uploadPhotos,
  type Outcome,
} from '../../../server';
import {
  get_file_name,
  performNetworkCheck,
  replyText,
  showNotice,
  successNotice,
  textOf,
} from '../../../ui/widgets';
import {
  CHANGE_PASSWORD_PATH,
  EMPTY_PASSWORDS,
  UPDATE_USER_PATH,
  holdsNothing,
  passwordDecision,
  profileDecision,
  profileOf,
  type PasswordValues,
  type ProfileValues,
} from '../forms';
import { PROFILE_FILE_NAME, PROFILE_FRAME } from '../profilePicture';
import { useLaterCalls } from './useLaterCalls';

/** The profile form's working values, its three actions and its reactions to the store. */
export function useProfileSettings() {
  const dispatch = useAppDispatch();
  const later = useLaterCalls();
  const contact = useAppSelector(selectMyContact);
  const userId = useAppSelector(selectUserId);
  const account = useAppSelector(selectAccountType);
  const baseUrl = useAppSelector(selectBaseUrl);
  const [profile, setProfile] = useState<ProfileValues>(() => profileOf(contact));
  const [passwords, setPasswords] = useState<PasswordValues>(EMPTY_PASSWORDS);

  // Read by the upload's answer, which arrives after later renders.
  const current = useRef({ profile, contact });
  current.current = { profile, contact };
  // The record's picture replaced by an upload: its file goes only once the new address is stored.
  const replacedPicture = useRef('');

  useEffect(() => {
    if (holdsNothing(contact)) dispatch(getUserById(userId));
    // Only when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useStoreChange(selectMyContact, (next) => {
    // Edits not yet applied give way to the server's record; the password fields stay.
    setProfile(profileOf(next));
  });

  // Confirmations and refusals of password changes and profile updates alike.
  const showReply = (outcome: Outcome) => {
    const text = replyText(replyOf(outcome));
    if (text !== '') showNotice(successNotice(text, { position: 'top' }));
  };

  const setProfileField = (name: keyof ProfileValues) => (text: string) =>
    setProfile((values) => ({ ...values, [name]: text }));
  const setPasswordField = (name: keyof PasswordValues) => (text: string) =>
    setPasswords((values) => ({ ...values, [name]: text }));

  const deleteFile = (address: string) => {
    dispatch(deleteuploadedPicture({ file_name: get_file_name(address) }));
  };

  const changePassword = () => {
    const decision = passwordDecision(passwords, userId);
    if ('notice' in decision) showNotice(decision.notice);
    else void dispatch(updateUserAccount(decision.send, CHANGE_PASSWORD_PATH)).then(showReply);
  };

  const applyChanges = () => {
    const decide = (connected: boolean) => {
      const decision = profileDecision(profile, connected, { id: userId, account });
      if ('notice' in decision) {
        showNotice(decision.notice);
        return;
      }
      const sent = decision.send.profile_image_url;
      void dispatch(updateUserAccount(decision.send, UPDATE_USER_PATH)).then((outcome) => {
        showReply(outcome);
        if (!outcome.ok) return;
        // Accepted: the record now holds `sent`.
        dispatch(getUserById(userId));
        const replaced = replacedPicture.current;
        replacedPicture.current = '';
        if (replaced !== '' && get_file_name(replaced) !== get_file_name(sent)) deleteFile(replaced);
      });
    };
    performNetworkCheck(
      () => decide(true),
      () => decide(false),
    );
  };

  const adoptPicture = (address: string) => {
    const previous = current.current.profile.profile_image_url;
    setProfile((values) => ({ ...values, profile_image_url: address }));
    if (previous === '' || !previous.includes('/')) return;
    if (previous === textOf(current.current.contact?.profile_image_url)) {
      // The stored record still points at it: deleting it now would leave the record dangling.
      replacedPicture.current = previous;
    } else if (get_file_name(previous) !== get_file_name(address)) {
      // An earlier upload that was never applied: nothing refers to it.
      deleteFile(previous);
    }
  };

  // A short notice replaces the one still showing on some platforms: each waits for the one before it.
  const showInTurn = (notices: string[]) =>
    notices.forEach((text, i) =>
      i === 0 ? showShortToast(text) : later(i * SHORT_TOAST_MS, () => showShortToast(text)),
    );

  const choosePicture = async () => {
    const image = await pickFromLibrary(PROFILE_FRAME);
    if (!image) return;
    let form: FormData;
    try {
      form = await pictureForm(image, PROFILE_FILE_NAME);
    } catch (error) {
      log('profile picture could not be read', error instanceof Error ? error.message : String(error));
      showInTurn(uploadFailureNotices(null));
      return;
    }
    dispatch(startConnection());
    const outcome = await dispatch(uploadPhotos(form));
    if (outcome.ok) {
      const { notices, address } = readUploadAnswer(outcome.data, baseUrl);
      showInTurn(notices);
      if (address !== null) adoptPicture(address);
    } else {
      log('profile picture upload failed', outcome.failure.message);
      showInTurn(uploadFailureNotices(outcome.failure));
    }
    dispatch(stopConnection());
  };

  return { profile, setProfileField, setPasswordField, changePassword, applyChanges, choosePicture };
}
