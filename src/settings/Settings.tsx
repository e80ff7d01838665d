import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useLogout } from '@/account';
import { BUTTON_VARIANTS, Button } from '@/components/Button';
import { Divider } from '@/components/Divider';
import { Text } from '@/components/Text';
import { IS_DEV } from '@/config/constants';
import { getAppVersion, getBuildNumber } from '@/platform/appInfo';
import { getReleaseChannel, getUpdateId, isUpdatesEnabled } from '@/platform/updates';
import { color, font, getValueFromToken, size } from '@/theme';

export const NOTIFICATION_STEPS = [
  // The agent dashboard, as the registration block names it.
  'Log into your agent dashboard through a web\nbrowser.',
  'Click on your profile icon at the top right corner.',
  'Select "Settings" from the dropdown menu.',
  'On the Settings page, go to "Lead Settings" to\nmanage your lead preferences.',
];

function DevLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.devLink}>
      <Text style={styles.devLinkText}>{label}</Text>
    </Pressable>
  );
}

export function Settings() {
  const router = useRouter();
  const logout = useLogout();
  const updatesEnabled = isUpdatesEnabled();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          Notification settings
        </Text>
        <Text style={styles.text}>To adjust your lead settings, follow these steps:</Text>
        {NOTIFICATION_STEPS.map((step, index) => (
          <View key={step} style={styles.step}>
            <Text style={styles.text}>{`${index + 1}.`}</Text>
            <Text style={[styles.text, styles.stepText]}>{step}</Text>
          </View>
        ))}
      </View>

      {IS_DEV ? (
        <View style={styles.devLinks}>
          <DevLink
            label="Developer Settings"
            onPress={() => router.push('/settings/devsettings')}
          />
          <DevLink label="Go to Showcase" onPress={() => router.push('/settings/showcase')} />
        </View>
      ) : null}

      <View style={styles.body}>
        <Divider horizontal />
        <View style={styles.buttonRow}>
          <Button
            text="Log out"
            variant={BUTTON_VARIANTS.SECONDARY}
            fullWidth
            onPress={() => void logout()}
          />
        </View>
      </View>

      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {`Version ${getAppVersion()} Build ${getBuildNumber()}`}
        </Text>
        {updatesEnabled ? (
          <>
            <Text style={styles.footerText}>{`Channel ${getReleaseChannel() ?? ''}`}</Text>
            <Text style={styles.footerText}>{getUpdateId() ?? ''}</Text>
          </>
        ) : null}
      </View>
    </ScrollView>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.interactive.primary.reverse },
  content: { flexGrow: 1 },
  body: { padding: px(size.padding[500]), gap: px(size.margin[300]) },
  heading: { ...font.display500, color: color.text.primary.default },
  text: { ...font.body300.regular, color: color.text.primary.default },
  step: { flexDirection: 'row', gap: px(size.padding[300]) },
  stepText: { flex: 1 },
  // A full-width button fills a row; in the column it would grow tall.
  buttonRow: { flexDirection: 'row' },
  devLinks: { gap: px(size.margin[200]) },
  devLink: {
    backgroundColor: color.status.info_subtle,
    paddingVertical: px(size.padding[400]),
    paddingHorizontal: px(size.padding[500]),
  },
  // The info blue reads too faintly on its subtle background; its darkest step reads well.
  devLinkText: { ...font.body300.bold, color: color.data.categorical[200].hover },
  footer: {
    marginTop: 'auto',
    backgroundColor: color.background.secondary,
    padding: px(size.padding[500]),
    alignItems: 'center',
  },
  footerText: { ...font.body200.regular, color: color.text.secondary, textAlign: 'center' },
});
