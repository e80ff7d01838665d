import { Stack, useRouter } from 'expo-router';
import { Pressable } from 'react-native';

import { IconArrowLeft } from '@/components/Icons';
import { color, FontWeight, font_family } from '@/theme';

import { tabRootHeader } from './StackHeaders';

const boldTitle = { fontFamily: font_family[FontWeight.BOLD] };

// The info blue reads too faintly on the showcase's subtle info background; the darkest blue
// step reads well.
const SHOWCASE_INK = color.data.categorical[200].hover;

const leadsHeader = tabRootHeader('Leads', { search: true });
const contactsHeader = tabRootHeader('Contacts', { search: true });
const inboxHeader = tabRootHeader('Inbox');
const settingsHeader = tabRootHeader('Settings');

const callOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
} as const;
const noHeader = { headerShown: false } as const;
const noteOptions = { headerShown: false, presentation: 'modal' } as const;
const detailsOptions = { title: 'Details' } as const;
// The terms screen slides its own full-screen sheet up over the screen that asked for it.
const termsOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  animation: 'none',
} as const;

export function LeadsStack() {
  return (
    <Stack screenOptions={{ contentStyle: { backgroundColor: color.background.secondary } }}>
      <Stack.Screen
        name="index"
        initialParams={{ search: '' }}
        options={{ header: leadsHeader, headerTitleStyle: boldTitle }}
      />
      <Stack.Screen name="inquiry_details/[inquiry_id]" options={noHeader} />
      <Stack.Screen name="call" options={callOptions} />
      <Stack.Screen name="chat/[contact_id]" options={noHeader} />
      <Stack.Screen name="details/[contact_id]" options={detailsOptions} />
      <Stack.Screen name="terms" options={termsOptions} />
      <Stack.Screen name="notes/[contact_id]" options={noteOptions} />
    </Stack>
  );
}

export function ContactsStack() {
  return (
    <Stack>
      <Stack.Screen
        name="index"
        initialParams={{ search: '' }}
        options={{ header: contactsHeader, headerTitleStyle: boldTitle }}
      />
      <Stack.Screen name="details/[contact_id]" options={detailsOptions} />
      <Stack.Screen name="chat/[contact_id]" options={noHeader} />
      <Stack.Screen name="notes/[contact_id]" options={noteOptions} />
      <Stack.Screen name="call" options={callOptions} />
      <Stack.Screen name="terms" options={termsOptions} />
      <Stack.Screen name="inquiry_details/[inquiry_id]" options={noHeader} />
    </Stack>
  );
}

export function InboxStack() {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ header: inboxHeader }} />
      <Stack.Screen name="chat/[contact_id]" options={noHeader} />
      <Stack.Screen name="details/[contact_id]" options={detailsOptions} />
      <Stack.Screen name="notes/[contact_id]" options={noteOptions} />
      <Stack.Screen name="terms" options={termsOptions} />
      <Stack.Screen name="call" options={callOptions} />
      <Stack.Screen name="inquiry_details/[inquiry_id]" options={noHeader} />
    </Stack>
  );
}

function ShowcaseBack() {
  const router = useRouter();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()}>
      <IconArrowLeft width={24} height={24} fill={SHOWCASE_INK} />
    </Pressable>
  );
}

export function SettingsStack() {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ header: settingsHeader }} />
      <Stack.Screen
        name="showcase"
        options={{
          title: 'Showcase',
          headerTitleStyle: { ...boldTitle, color: SHOWCASE_INK },
          headerStyle: { backgroundColor: color.status.info_subtle },
          headerLeft: () => <ShowcaseBack />,
        }}
      />
      <Stack.Screen name="devsettings" options={noHeader} />
    </Stack>
  );
}
