import { useApolloClient, useQuery } from '@apollo/client/react';
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useEffect, useState } from 'react';
import { AppState, Platform, useWindowDimensions, type AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { saveTermsAccepted, setTermsAgent, useStartupDeviceRegistration } from '@/account';
import { useSegmentAnalytics } from '@/analytics';
import { columnGutter, columnStyles } from '@/components/Column';
import {
  IconContact,
  IconContactFilled,
  IconMessage,
  IconMessageFilled,
  IconReferrals,
  IconReferralsFilled,
  IconSettings,
  IconSettingsFilled,
  type IconComponent,
} from '@/components/Icons';
import { Text } from '@/components/Text';
import { VersionBlockAction } from '@/graphql/enums';
import {
  CHAT_UNREAD_COUNT,
  CONTACT_CHAT,
  CUSTOMER,
  CUSTOMER_PROXY_PHONE,
  TERMS_ACCEPTED,
  VERSION_BLOCK,
} from '@/graphql/queries';
import { PUSH_TYPE, useArrivals, useReturnToForeground } from '@/notifications';
import { useIdentity } from '@/platform/identity';
import { identifySessionReplay, tagSessionReplayPage } from '@/platform/sessionReplay';
import { getUpdateId } from '@/platform/updates';
import { useOnMount } from '@/utils';
import { color, font, FontWeight, font_family } from '@/theme';

import { roleIdOf } from './roleId';

export const COMMON_TAB_OPTIONS = {
  headerTitleStyle: { fontFamily: font_family[FontWeight.BOLD] },
} as const;

const TAB_BAR_HEIGHT = 80;
const TAB_ITEM_HEIGHT = 40;
const ICON_SIZE = 24;

function tabIcon(Outline: IconComponent, Filled: IconComponent) {
  function TabIcon({ focused }: { focused: boolean }) {
    const Icon = focused ? Filled : Outline;
    return (
      <Icon
        width={ICON_SIZE}
        height={ICON_SIZE}
        fill={focused ? color.interactive.primary.default : color.text.secondary}
      />
    );
  }
  return TabIcon;
}

function label(text: string) {
  function TabLabel({ focused }: { focused: boolean }) {
    return (
      <Text
        style={
          focused
            ? { ...font.legal50.bold, color: color.interactive.primary.default }
            : { ...font.legal50.regular, color: color.text.secondary }
        }
      >
        {text}
      </Text>
    );
  }
  return TabLabel;
}

const ICONS = {
  leads: tabIcon(IconReferrals, IconReferralsFilled),
  inbox: tabIcon(IconMessage, IconMessageFilled),
  contacts: tabIcon(IconContact, IconContactFilled),
  settings: tabIcon(IconSettings, IconSettingsFilled),
};

const hideOnKeyboard = {
  // Android lays the keyboard over the bar; iOS keeps it.
  tabBarHideOnKeyboard: Platform.OS === 'android',
  tabBarVisibilityAnimationConfig: {
    hide: { animation: 'timing', config: { duration: 0 } },
    show: { animation: 'timing', config: { duration: 100 } },
  },
} as const;

/** Asks again for the thread of a contact wherever it is open; nothing when it is not. */
function refetchOpenThread(client: ReturnType<typeof useApolloClient>, contactId: string) {
  client
    .refetchQueries({
      include: [CONTACT_CHAT],
      onQueryUpdated: (query) => query.variables.contactId === contactId,
    })
    .catch((error: unknown) => console.log('Error in CONTACT_CHAT: ', error));
}

/** The tab shell: the four tabs and the work of a signed-in session that no tab owns. */
export function AuthenticatedLayout() {
  const router = useRouter();
  const pathname = usePathname();
  const { screen: screenParam } = useGlobalSearchParams<{ screen?: string }>();
  const { user } = useIdentity();
  const analytics = useSegmentAnalytics();
  const insets = useSafeAreaInsets();
  const gutter = columnGutter(useWindowDimensions().width);
  const [appState, setAppState] = useState<AppStateStatus>(AppState.currentState);

  const customer = useQuery(CUSTOMER);
  const proxyPhone = useQuery(CUSTOMER_PROXY_PHONE, { fetchPolicy: 'network-only' });
  const terms = useQuery(TERMS_ACCEPTED);
  const versionBlock = useQuery(VERSION_BLOCK);
  const unread = useQuery(CHAT_UNREAD_COUNT);

  const partyId = customer.data?.customer?.party_id ?? undefined;
  const unreadCount = unread.data?.chat_unread_count?.count ?? 0;
  const { refetch: refetchProxyPhone } = proxyPhone;
  const { refetch: refetchUnread } = unread;

  useEffect(() => {
    const subscription = AppState.addEventListener('change', setAppState);
    return () => subscription.remove();
  }, []);

  // Once per signed-in shell, whichever route it opens on: the push token reaches the server
  // and, on the web, the push stream opens, so messages arrive on every tab.
  const registerDevice = useStartupDeviceRegistration();
  useOnMount(() => {
    registerDevice().catch((error: unknown) => console.log('Error in REGISTER_DEVICE: ', error));
  });

  // A text that arrives refreshes the badge and, when its thread is open, the thread at once
  // instead of at the thread's next poll.
  const client = useApolloClient();
  useArrivals(PUSH_TYPE.MESSAGE, ({ contact_id }) => {
    void refetchUnread().catch(() => {});
    if (contact_id) refetchOpenThread(client, contact_id);
  });
  // Texts heard in the background showed as notifications only.
  useReturnToForeground(() => void refetchUnread().catch(() => {}));

  // The stored terms flag counts for this agent only; the screens below read it on a press.
  const agent = user?.sub;
  setTermsAgent(agent);
  // Mirror every answer of the terms query, the refetch after acceptance included.
  useEffect(() => {
    if (!terms.data) return;
    const acceptedAt = terms.data.customer_terms_and_conditions?.accepted_at;
    // A failed write leaves the stored value as it was; texting and calling read it again.
    saveTermsAccepted(acceptedAt).catch((error: unknown) =>
      console.log('Error in saving termsAccepted: ', error),
    );
  }, [terms.data, agent]);

  const action = versionBlock.data?.version_block_action?.action;
  useEffect(() => {
    if (action === VersionBlockAction.Block) router.replace('/version_block');
  }, [action, router]);

  useEffect(() => {
    if (versionBlock.error) console.log('Error in VERSION_BLOCK: ', versionBlock.error);
  }, [versionBlock.error]);
  useEffect(() => {
    if (unread.error) console.log('Error in CHAT_UNREAD_COUNT: ', unread.error);
  }, [unread.error]);

  const sub = user?.sub;
  useEffect(() => {
    if (!partyId || !sub || appState !== 'active') return;
    const traits: Record<string, string> = {
      email: user?.email ?? '',
      name: user?.name ?? '',
      updateId: getUpdateId() ?? '',
    };
    const roleId = roleIdOf(sub);
    if (roleId !== undefined) traits.roleId = roleId;
    analytics.identify(partyId, traits);
    identifySessionReplay(partyId, traits);
    void refetchProxyPhone().catch(() => {});
    // Identify again only when the subject, the party id or the app state changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sub, partyId, appState]);

  useEffect(() => {
    analytics.screen({ pathname });
    if (pathname.endsWith('inbox')) void refetchUnread().catch(() => {});
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname]);

  useEffect(() => {
    if (screenParam) tagSessionReplayPage(String(screenParam));
  }, [screenParam]);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        ...COMMON_TAB_OPTIONS,
        ...hideOnKeyboard,
        tabBarStyle: [
          { height: TAB_BAR_HEIGHT + insets.bottom },
          // On a wide window the tabs sit under the column, laid out as on a phone.
          gutter > 0 && { paddingHorizontal: gutter + Math.max(insets.left, insets.right) },
        ],
        tabBarItemStyle: { height: TAB_ITEM_HEIGHT },
        ...(gutter > 0 && { tabBarLabelPosition: 'below-icon' as const }),
        sceneStyle: columnStyles.column,
      }}
    >
      <Tabs.Screen
        name="(index)"
        options={{ title: 'Leads', tabBarLabel: label('Leads'), tabBarIcon: ICONS.leads }}
      />
      <Tabs.Screen
        name="inbox"
        options={{
          title: 'Inbox',
          tabBarLabel: label('Inbox'),
          tabBarIcon: ICONS.inbox,
          tabBarBadge: unreadCount > 0 ? '' : undefined,
          // The dot carries no text, so a screen reader hears it in the tab's name.
          tabBarAccessibilityLabel: unreadCount > 0 ? 'Inbox, unread messages' : 'Inbox',
          tabBarBadgeStyle: {
            backgroundColor: color.status.error,
            borderWidth: 1,
            borderColor: color.interactive.primary.reverse,
            borderRadius: 6,
            minWidth: 12,
            maxHeight: 12,
            top: -1,
          },
        }}
      />
      <Tabs.Screen
        name="contacts"
        options={{ title: 'Contacts', tabBarLabel: label('Contacts'), tabBarIcon: ICONS.contacts }}
      />
      <Tabs.Screen
        name="settings"
        options={{ tabBarLabel: label('Settings'), tabBarIcon: ICONS.settings }}
      />
    </Tabs>
  );
}
