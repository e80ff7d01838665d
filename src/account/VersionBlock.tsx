import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Button } from '@/components/Button';
import { columnStyles } from '@/components/Column';
import { BrandLogo, IconTip } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { Text } from '@/components/Text';
import { getLinks } from '@/config/links';
import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';
import { useOnMount } from '@/utils';

const ILLUSTRATION_WIDTH = 342;

export function VersionBlock() {
  const { track } = useSegmentAnalytics();

  useOnMount(() => {
    track(AnalyticsEvent.VERSION_BLOCK);
  });

  const openStore = async () => {
    try {
      const url = getLinks().storeListingUrl;
      if (!url) throw new Error('no store listing address is configured');
      await openUrl(url);
    } catch (error) {
      console.log('Failed to open store URL:', error);
    }
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.body, columnStyles.measure]}>
        <View style={styles.center}>
          <BrandLogo accessibilityLabel="Nestvale" />
        </View>
        <Image
          source={illustrations.version_block}
          style={styles.illustration}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text accessibilityRole="header" style={styles.title}>
          A new version of the app is here
        </Text>
        <Text style={styles.text}>
          In order to continue using the app, you need to update to the latest version.
        </Text>
        <View style={styles.buttonRow}>
          <Button text="Update app now" fullWidth onPress={() => void openStore()} />
        </View>
        <View style={styles.tipRow}>
          <IconTip width={24} height={24} fill={color.interactive.primary.default} />
          <Text style={styles.tipLabel}>Pro tip</Text>
        </View>
        <Text style={styles.tip}>
          Turn on automatic updates in your device settings to ensure your app is always up to date.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.interactive.primary.reverse },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: px(size.padding[500]),
    gap: px(size.margin[500]),
  },
  center: { alignItems: 'center' },
  // A full-width button fills a row; in the column it would grow tall.
  buttonRow: { flexDirection: 'row' },
  illustration: {
    width: ILLUSTRATION_WIDTH,
    maxWidth: '100%',
    height: ILLUSTRATION_WIDTH * 0.75,
    alignSelf: 'center',
  },
  title: { ...font.display600, color: color.interactive.primary.default, textAlign: 'center' },
  text: { ...font.body300.regular, color: color.text.primary.default, textAlign: 'center' },
  tipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(size.padding[200]),
  },
  tipLabel: { ...font.body300.bold, color: color.text.primary.default },
  tip: {
    ...font.caption_legal100.regular,
    color: color.interactive.primary.default,
    textAlign: 'center',
  },
});
