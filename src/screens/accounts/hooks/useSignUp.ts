import { useState } from 'react';

import { useAppDispatch, useStoreChange } from '../../../core/hooks';
import type { RootState } from '../../../core/rootReducer';
import { showShortToast } from '../../../platform/toast';
import { signUpUser } from '../../../server';
import { NAV_WELCOME } from '../../../ui/navigation/routes';
import type { AppNavigation } from '../../../ui/navigation/types';
import { performNetworkCheck } from '../../../ui/widgets';
import { EMPTY_SIGN_UP, signUpDecision, type SignUpValues } from '../forms';
import { showNotice } from '../notices';
import { useLaterCalls } from './useLaterCalls';

const selectSignUpReply = (s: RootState) => s.replies.signUpReply;

type Navigation = Pick<AppNavigation, 'navigate'>;

/** The sign-up form's values, its button and the reaction to the server's answer. */
export function useSignUp(navigation: Navigation) {
  const dispatch = useAppDispatch();
  const later = useLaterCalls();
  const [values, setValues] = useState<SignUpValues>(EMPTY_SIGN_UP);

  const setField = (name: keyof SignUpValues) => (text: string) =>
    setValues((current) => ({ ...current, [name]: text }));

  useStoreChange(selectSignUpReply, (next) => {
    // Refusals change nothing on the screen; the form keeps its values either way.
    if (next !== 'success') return;
    showShortToast('check your email to activate your account');
    later(1000, () => navigation.navigate(NAV_WELCOME));
  });

  const submit = () => {
    const decide = (connected: boolean) => {
      const decision = signUpDecision(values, connected);
      if ('notice' in decision) showNotice(decision.notice);
      else dispatch(signUpUser(decision.send));
    };
    performNetworkCheck(
      () => decide(true),
      () => decide(false),
    );
  };

  return { values, setField, submit };
}
