import { useCallback, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../../core/hooks';
import { selectIsLoggedIn, selectUserId } from '../../../core/slices/login';
import { support } from '../../../server';
import {
  dangerToast,
  performNetworkCheck,
  shortToast,
  showNotice,
  told,
  type OutcomeWords,
} from '../../../ui/widgets';
import { NETWORK_NOT_DETECTED } from '../texts';
import { useLoginNotice } from '../../../ui/widgets/LoginPrompt';
import type { AppNavigation } from '../../../ui/navigation/types';
import { EMPTY_SUPPORT, LOGIN_NOTICE, supportChecks, type SupportTexts } from '../forms';

const SUPPORT_WORDS: OutcomeWords = {
  accepted: 'success',
  failed: 'Your message was not sent, please try again',
};

/** The five texts of the support form and its press; only topic and message are sent. */
export function useSupport(navigation: Pick<AppNavigation, 'navigate'>) {
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const userId = useAppSelector(selectUserId);
  // A visitor's refusal stays on the form with "Log in", which comes back here.
  const login = useLoginNotice(navigation);
  const { refuse } = login;
  const [texts, setTexts] = useState<SupportTexts>(EMPTY_SUPPORT);

  const setText = useCallback(
    (name: keyof SupportTexts) => (value: string) => setTexts((t) => ({ ...t, [name]: value })),
    [],
  );

  const send = useCallback(() => {
    performNetworkCheck(
      () => {
        const failed = supportChecks.find(([fails]) => fails(loggedIn, texts))?.[1];
        if (failed === LOGIN_NOTICE) {
          refuse(failed.text);
          return;
        }
        if (failed) {
          showNotice(failed);
          return;
        }
        const record = { user_id: userId, topic: texts.topic, message: texts.message };
        void dispatch(support(record)).then((outcome) => {
          const result = told(outcome, SUPPORT_WORDS);
          // Only "success" empties the form: any other reply leaves it filled to correct and send again.
          if (result.accepted && result.text === 'success') setTexts(EMPTY_SUPPORT);
          shortToast(result.text);
        });
      },
      () => dangerToast(NETWORK_NOT_DETECTED),
    );
  }, [dispatch, loggedIn, userId, texts, refuse]);

  return { texts, setText, send, loginNotice: login.notice, logIn: login.logIn };
}
