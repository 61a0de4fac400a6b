import { createSelector, lruMemoize } from '@reduxjs/toolkit';
import { useState } from 'react';

import { useAppDispatch, useStoreChange } from '../../../core/hooks';
import type { RootState } from '../../../core/rootReducer';
import { isConnected } from '../../../platform/network';
import {
  clearLoginError,
  getAgentLeads,
  getAllBookMarks,
  getUserById,
  getUserRequests,
  login,
  resendActivationLink,
} from '../../../server';
import { NAV_PROPERTY_SEARCH } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';
import { AGENT, loginProblem, loginSucceeded, loginToast, resendProblem } from '../forms';
import { replyText, textOf } from '../../../ui/widgets';
import { showNotice } from '../notices';
import { useLaterCalls } from './useLaterCalls';

/** Everything the login screen watches, as one value that changes when any of its members does. */
const selectLoginView = createSelector(
  [
    (s: RootState) => s.login.token,
    (s: RootState) => s.login.id,
    (s: RootState) => s.login.account,
    (s: RootState) => s.replies.loginErrorReply,
    (s: RootState) => s.replies.activationLinkReply,
  ],
  (token, id, account, loginErrorReply, activationLinkReply) => ({
    token,
    id,
    account,
    loginErrorReply,
    activationLinkReply,
  }),
  { memoize: lruMemoize },
);

type LoginView = ReturnType<typeof selectLoginView>;

const isEmpty = (value: unknown): boolean =>
  value === undefined ||
  value === null ||
  value === '' ||
  (typeof value === 'object' && Object.keys(value as object).length === 0);

type Navigation = Pick<AppNavigation, 'navigate'>;

/** The login screen's values, its two buttons and its reactions to the store. */
export function useLogin(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const later = useLaterCalls();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [holderName, setHolderName] = useState('');
  const [resendShown, setResendShown] = useState(false);

  useStoreChange(selectLoginView, (next: LoginView, prev: LoginView) => {
    dispatch(clearLoginError(null));
    // The values that arrived are used below, not the ones just cleared.
    if (next.activationLinkReply !== prev.activationLinkReply && !isEmpty(next.activationLinkReply)) {
      showNotice(loginToast(replyText(next.activationLinkReply)));
    }
    if (next.token !== prev.token && !isEmpty(next.token)) {
      const id = next.id ?? '';
      dispatch(getUserById(id));
      dispatch(getAllBookMarks(id));
      dispatch(getUserRequests(id));
      if (next.account === AGENT) dispatch(getAgentLeads(id));
      setResendShown(false);
      showNotice(loginSucceeded());
      later(1000, () => navigation.navigate(NAV_PROPERTY_SEARCH));
    } else if (!isEmpty(next.loginErrorReply)) {
      const refusal = next.loginErrorReply ?? {};
      if (textOf(refusal.activated) === '0') {
        setResendShown(true);
        setHolderName(textOf(refusal.full_name));
      }
      const message = textOf(refusal.message);
      if (message !== '') showNotice(loginToast(message));
    }
  });

  const submit = async () => {
    // The seam never rejects, but a failure to ask is reported as its own message all the same.
    const connected = await isConnected().catch(() => null);
    const problem = loginProblem({ connected, email, password });
    if (problem) showNotice(problem);
    else dispatch(login({ email, password }));
  };

  const resend = async () => {
    const connected = await isConnected().catch(() => false);
    const problem = resendProblem({ connected, email });
    if (problem) showNotice(problem);
    else dispatch(resendActivationLink({ email, full_name: holderName }));
  };

  return { setEmail, setPassword, resendShown, submit, resend };
}
