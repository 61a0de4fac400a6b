import { useState } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import { isConnected } from '../../../platform/network';
import { logInAndLoad, resendActivationLink } from '../../../server';
import { NAV_PROPERTY_SEARCH } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';
import { isEmptyReply, replyText, showNotice, textOf } from '../../../ui/widgets';
import { loginProblem, loginSucceeded, loginToast, resendProblem } from '../forms';
import { useLaterCalls } from './useLaterCalls';

type Navigation = Pick<AppNavigation, 'navigate' | 'goBack'>;

/**
 * The login screen's values and its two buttons, each acting on how its own request ended. Opened from a
 * "you must be logged in" notice (`back`), it returns to that screen instead of moving on to the search.
 */
export function useLogin(navigation: Navigation, back = false) {
  const dispatch = useAppDispatch();
  const later = useLaterCalls();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [holderName, setHolderName] = useState('');
  const [resendShown, setResendShown] = useState(false);

  const logIn = async () => {
    const { loggedIn, refusal } = await dispatch(logInAndLoad({ email, password }));
    if (loggedIn) {
      // The flow has started loading the user's own data.
      setResendShown(false);
      showNotice(loginSucceeded());
      later(1000, () => (back ? navigation.goBack() : navigation.navigate(NAV_PROPERTY_SEARCH)));
      return;
    }
    if (isEmptyReply(refusal)) return;
    const reply = refusal as { activated?: unknown; full_name?: unknown; message?: unknown };
    if (textOf(reply.activated) === '0') {
      setResendShown(true);
      setHolderName(textOf(reply.full_name));
    }
    const message = textOf(reply.message);
    if (message !== '') showNotice(loginToast(message));
  };

  const resendLink = async () => {
    const outcome = await dispatch(resendActivationLink({ email, full_name: holderName }));
    if (outcome.ok && !isEmptyReply(outcome.data)) showNotice(loginToast(replyText(outcome.data)));
  };

  const submit = async () => {
    // The seam never rejects, but a failure to ask is reported as its own message all the same.
    const connected = await isConnected().catch(() => null);
    const problem = loginProblem({ connected, email, password });
    if (problem) showNotice(problem);
    else await logIn();
  };

  const resend = async () => {
    const connected = await isConnected().catch(() => false);
    const problem = resendProblem({ connected, email });
    if (problem) showNotice(problem);
    else await resendLink();
  };

  return { setEmail, setPassword, resendShown, submit, resend };
}
