import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { selectAgentShown } from '../../core/slices/agent';
import type { Id, UserRecord } from '../../core/records';
import { settings } from '../../core/settings';
import { showAlert } from '../../platform/alert';
import { getAgentById, stopConnection } from '../../server';
import { NAV_AG_AGENT_PROPERTIES, NAV_AG_SEND_MESSAGE } from '../../ui/navigation/routes';
import {
  THEME,
  ThemedButton,
  WHITE,
  link,
  resizeWidth,
  sizeFromPercent,
  textOf,
  isEmptyReply,
} from '../../ui/widgets';
import { propertyIcon } from '../../ui/widgets/cardIcons';
import { RemotePicture } from '../../ui/widgets/RemotePicture';
import { WhatsAppButton } from '../../ui/widgets/ContactButtons';
import { VerifiedBadge } from '../../ui/widgets/VerifiedBadge';
import type { ScreenProps } from '../../ui/navigation/types';
import { useOpenCloseDispatch } from '../../ui/widgets/useOpenCloseDispatch';

// Small glyphs drawn for this screen; the button tints them white.
const agentIcons = {
  property: propertyIcon,
  phone: {
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAABSklEQVR42u1ZWw3FIAxFAhKQMAlImIRJQMIcTAISJgEJk4AEJHD30SULubmlC+y2CSfp3x7nrA/aTqmBgYGBgZdhwSZpxOfT4mn5ZlGKkLkgfrfEXYQGkvmHBc4CVoT8ZYYjeVNJPkNis8NOEMDOA5ZAnmUOHJLDZyGQ3zl+/Sg59icC+ZVrr1NDPsEhxxI1AhbOp69HyB/cmzeNlNGgBMAhXtDcBWDVyEnwwq/zIEoQsEn3AtZOJwm5gJXUIN0LGUS2eI/t1VttHUVY8GLp1aaLAl3ZoQZCThhk4mu+7aA0eQ75GLWLgual2qn6VjvC9boYlBLhGbnHzskTCVyhdTy4r9u46h+SYSOAGk5PrXu7YonzM9Xmt2aHrTHx9Bb5sq63yI313/2VAY9QQ2vnuqJxSAk9FNPFcJkn/kuFWZRAWCXw/9rAAFd8AJH+vBcNtk2HAAAAAElFTkSuQmCC',
  },
  message: {
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAABI0lEQVR42u2Y/Q2DIBDFGcERHMERGKEjdARHcANHcARHYARGcARHaGkCiWn0+Doopu8l7z+E+x0cngoBQRAEQVA76o2nxt1TANL41bjlXwOMdkxJjyUBduNnwRp82jVYAKiJlgLBL57ERQMo48F4u5hUG3cMgXd2rrM1NhuDSgVwCygiMzIjeEnstDokKAvAafYUd6yoYp2/xrIAfPQgMrYEHqmOOO+7XUOUAhD2TGqiLgZi/tRnWQFcFtfILFK7t3p2jx0g5BxPh3FTZv0UAwi5SThusKIArovVEf2M9nWVtQFC3qY5b/FqAK6fuQo+tY+qCiBOWpDNc702B+Cu2tE6t2f6CQCnAAAAACQA6Aof8KHW+K1yF4Db/1qEIAiCIKim3kW6Dg3Iov+3AAAAAElFTkSuQmCC',
  },
  rating: {
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAABU0lEQVR42u1ZUQ3EIAydhJMwCUiYhEk4CUiYAyQgAQmTgAQkIGG3Dy5HlrHBjZY2ocn7Xd4r4fWVDUOvXqTrFcC23gFsywawrHHHFjByFLBEAhaOAlwkwHEjP0Xkv5g4CdAnAjQnAf5EgOfk/VsCLGaCuRBgOESH7Qako4XMECCpR4c7AWSjxZhBHjxayDD2j1A71gRsAfGz00h9VyW4yLtL+IQQNGyuCSiC5NU/A8kTIO6fDEBxSJXYcIHD4+FkGpA3tYfegkgebAGagO+Fx9gbRiCrtdi7s65Ivtmys1Ygv1KOzrloErHnigJmKos7qztQc0KjvxsJABsVmAJkQWdzT0pSs081/P4PKEp2+sro+pSIIY6Cnc4ZXb8Sr1rbqS7o+lUodK3s1BV2veQ0HKZ91oq+x4guMOyz9rYUb32gdmqAL9oM/QCMYXOs/yv36oVdH19XTjHVuZs4AAAAAElFTkSuQmCC',
  },
};

type Props = ScreenProps<'AgentProfile'>;
type Navigation = Props['navigation'];

export default function AgentProfile({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const agentId: Id | undefined = route.params?.agent_id;
  // The agent the store holds: the one fetched before until the new record arrives.
  const shown = useAppSelector(selectAgentShown);

  useOpenCloseDispatch(stopConnection);
  useLayoutEffect(() => {
    if (agentId !== undefined) dispatch(getAgentById(agentId));
    // Fetched once per opening, for the id the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isEmptyReply(shown)) {
    return (
      <View style={styles.missing} testID="agent.notFound">
        <Text style={styles.missingText}>Agent Details not found</Text>
      </View>
    );
  }
  const agent = shown as UserRecord;
  return <AgentDetails agent={agent} agentId={agentId} navigation={navigation} />;
}

function AgentDetails({
  agent,
  agentId,
  navigation,
}: {
  agent: UserRecord;
  agentId: Id | undefined;
  navigation: Navigation;
}) {
  const picture = textOf(agent.profile_image_url);
  return (
    <View style={styles.screen} testID="agent.screen">
      <RemotePicture
        uri={picture !== '' ? picture : settings.fallbackAvatar}
        fallbackUri={settings.fallbackAvatar}
        style={styles.avatar}
        drawnWidth={sizeFromPercent(30)}
        testID="agent.avatar"
      />
      <View style={styles.named}>
        <Text style={styles.company} testID="agent.company">
          {textOf(agent.company)}
        </Text>
        <VerifiedBadge mark={agent.verified} style={styles.badge} testID="agent.verified" />
      </View>
      <Text style={styles.address} testID="agent.address">
        {textOf(agent.company_office_address)}
      </Text>
      <ThemedButton
        title="View Properties"
        useIcon
        icon={agentIcons.property}
        backgroundStyle={styles.viewProperties}
        onPress={() => navigation.navigate(NAV_AG_AGENT_PROPERTIES, { agent_id: agentId })}
        testID="agent.viewProperties"
      />
      <View style={styles.actions}>
        <ThemedButton
          title="call"
          useIcon
          icon={agentIcons.phone}
          backgroundStyle={styles.action}
          onPress={() => link(`tel:${textOf(agent.phone_number)}`)}
          testID="agent.call"
        />
        <ThemedButton
          title="Message"
          useIcon
          icon={agentIcons.message}
          backgroundStyle={styles.action}
          onPress={() => navigation.navigate(NAV_AG_SEND_MESSAGE, { send_to: agent.id })}
          testID="agent.message"
        />
        <ThemedButton
          title="Rate"
          useIcon
          icon={agentIcons.rating}
          backgroundStyle={styles.action}
          onPress={() => showAlert('Not available')}
          testID="agent.rate"
        />
      </View>
      <WhatsAppButton
        phone={agent.phone_number}
        message="Hello, I found your profile on Quillmere and would like to ask about your listings."
        style={styles.whatsApp}
        testID="agent.whatsApp"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  missing: { flex: 1, backgroundColor: WHITE, alignItems: 'center', justifyContent: 'center' },
  missingText: { color: THEME, fontSize: 20, textAlign: 'center' },
  avatar: { height: sizeFromPercent(25), width: sizeFromPercent(30) },
  named: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 10,
    gap: 8,
  },
  company: { textAlign: 'center', fontSize: sizeFromPercent(2.5) },
  badge: { alignSelf: 'center' },
  address: { textAlign: 'center', fontSize: 10, marginBottom: 10 },
  viewProperties: { width: sizeFromPercent(30), height: 40, borderRadius: 0, marginVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  whatsApp: { marginTop: 10 },
  // 15 % of the diagonal, narrowed on tall screens so the three (with margins) fit on one row.
  action: {
    width: Math.min(sizeFromPercent(15), (resizeWidth(100) - 36) / 3),
    height: 50,
    borderRadius: 0,
    margin: 2,
  },
});
