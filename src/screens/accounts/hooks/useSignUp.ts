import { useState } from 'react';

import { useAppDispatch } from '../../../core/hooks';
import { showShortToast } from '../../../platform/toast';
import { replyOf, signUpUser } from '../../../server';
import type { BodyRecord } from '../../../server/types';
import { NAV_WELCOME } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';
import { performNetworkCheck, showNotice } from '../../../ui/widgets';
import { EMPTY_SIGN_UP, signUpDecision, type SignUpValues } from '../forms';
import { useLaterCalls } from './useLaterCalls';

type Navigation = Pick<AppNavigation, 'navigate'>;

/** The sign-up form's values, its button, and what the server's answer to it leads to. */
export function useSignUp(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const later = useLaterCalls();
  const [values, setValues] = useState<SignUpValues>(EMPTY_SIGN_UP);

  // Merging into the latest values lets two field changes in one batch both survive.
  const setField = (name: keyof SignUpValues) => (text: string) =>
    setValues((current) => ({ ...current, [name]: text }));

  const register = async (registration: BodyRecord) => {
    const outcome = await dispatch(signUpUser(registration));
    // The server's reply, accepted or not: only "success" moves on; the form keeps its values either way.
    if (replyOf(outcome) !== 'success') return;
    showShortToast('check your email to activate your account');
    later(1000, () => navigation.navigate(NAV_WELCOME));
  };

  const submit = () => {
    // Uses the values of the render that created submit, so typing during the network check does
    // not change what is sent.
    const decide = (connected: boolean) => {
      const decision = signUpDecision(values, connected);
      if ('notice' in decision) showNotice(decision.notice);
      else void register(decision.send);
    };
    performNetworkCheck(
      () => decide(true),
      () => decide(false),
    );
  };

  return { values, setField, submit };
}
