import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLogout } from '@/account';
import { BUTTON_VARIANTS, Button } from '@/components/Button';
import { columnStyles } from '@/components/Column';
import { BrandLogo } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { Text } from '@/components/Text';
import { getLinks, hostOf } from '@/config/links';
import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';

const LOGO_HEIGHT = 26;
const ILLUSTRATION_SIZE = 80;

function Step({ number, children }: { number: number; children: React.ReactNode }) {
  return (
    <View style={styles.step}>
      <Text style={styles.text}>{`${number}.`}</Text>
      <Text style={[styles.text, styles.stepText]}>{children}</Text>
    </View>
  );
}

export function RegistrationBlock() {
  const insets = useSafeAreaInsets();
  const logout = useLogout();
  const dashboardUrl = getLinks().dashboardUrl;
  const dashboardHost = hostOf(dashboardUrl) ?? 'the agent dashboard';

  const openDashboard = () => {
    if (!dashboardUrl) return;
    void openUrl(dashboardUrl).catch((error) =>
      console.log('Failed to open dashboard URL:', error),
    );
  };

  return (
    <View
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <ScrollView contentContainerStyle={[styles.body, columnStyles.measure]}>
        <View style={styles.center}>
          <BrandLogo
            height={LOGO_HEIGHT}
            width={(LOGO_HEIGHT * 217) / 26}
            accessibilityLabel="Nestvale"
          />
        </View>
        <Image
          source={illustrations.dashboard}
          style={styles.illustration}
          accessibilityIgnoresInvertColors
        />
        <Text accessibilityRole="header" style={styles.title}>
          Complete your registration
        </Text>
        <Text style={styles.text}>
          Your account has been created, but you must complete some registration steps before
          gaining access to your app.
        </Text>
        <View style={styles.steps}>
          <Step number={1}>
            {'Go to\u00a0'}
            <Text
              accessibilityRole="link"
              style={[styles.text, styles.link]}
              onPress={dashboardUrl ? openDashboard : undefined}
            >
              {dashboardHost}
            </Text>
          </Step>
          <Step number={2}>
            {'Enter the credentials for your account and click\u00a0'}
            <Text style={[styles.text, styles.bold]}>&quot;Log in&quot;</Text>
          </Step>
          <Step number={3}>
            Complete the remaining steps to register your account (i.e., verify your MLS info,
            accept terms &amp; conditions, etc.)
          </Step>
          <Step number={4}>Try logging in to your app again with your account credentials</Step>
        </View>
      </ScrollView>
      <View style={[styles.footer, styles.buttonRow, columnStyles.measure]}>
        <Button
          text="Go back"
          variant={BUTTON_VARIANTS.SECONDARY}
          fullWidth
          onPress={() => void logout()}
        />
      </View>
    </View>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.primary },
  body: { padding: px(size.padding[500]), gap: px(size.margin[400]) },
  center: { alignItems: 'center' },
  illustration: { width: ILLUSTRATION_SIZE, height: ILLUSTRATION_SIZE, alignSelf: 'center' },
  title: { ...font.display600, color: color.text.primary.default, textAlign: 'center' },
  text: { ...font.body300.regular, color: color.text.primary.default },
  steps: { gap: px(size.margin[300]) },
  step: { flexDirection: 'row', gap: px(size.padding[300]) },
  stepText: { flex: 1 },
  link: { ...font.body300.bold, textDecorationLine: 'underline' },
  bold: font.body300.bold,
  footer: { padding: px(size.padding[500]) },
  // A full-width button fills a row; in the column it would grow tall.
  buttonRow: { flexDirection: 'row' },
});
