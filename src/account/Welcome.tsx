import { Redirect } from 'expo-router';
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSignIn } from '@/account';
import { AnalyticsEvent, useSegmentAnalytics } from '@/analytics';
import { Button } from '@/components/Button';
import { Column } from '@/components/Column';
import { BrandLogo } from '@/components/Icons';
import { illustrations } from '@/components/Illustrations';
import { Loader } from '@/components/Loader';
import { Text } from '@/components/Text';
import { getSettings } from '@/config/settings';
import { useIdentity } from '@/platform/identity';
import { openUrl } from '@/platform/linking';
import { color, font, getValueFromToken, size } from '@/theme';

import { graphicSize } from './welcomeGraphic';

export function Welcome() {
  const signIn = useSignIn();
  const { track } = useSegmentAnalytics();
  const [graphic, setGraphic] = useState<{ width: number; height: number } | null>(null);
  const signUpUrl = getSettings().AUTH0_SIGNUP;

  const measure = (event: LayoutChangeEvent) => {
    const { height, width } = event.nativeEvent.layout;
    if (!graphic) setGraphic(graphicSize(height, width));
  };

  // Until the graphic is measured its area takes all free space; then the spacers share it.
  const spacer = [styles.spacer, graphic && styles.grow];

  return (
    <SafeAreaView style={styles.screen}>
      <Column style={styles.content}>
        <View style={styles.logo}>
          <BrandLogo accessibilityLabel="Nestvale" />
        </View>
        <View style={spacer} />
        <View
          style={graphic ? [styles.graphicArea, { height: graphic.height }] : styles.grow}
          onLayout={measure}
        >
          {graphic ? (
            <Image
              source={illustrations.WelcomeScreenGraphic}
              style={{ width: graphic.width, height: graphic.height }}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : null}
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {'Welcome to\nNestvale PRO'}
        </Text>
        <View style={styles.buttonRow}>
          <Button text="Log in" fullWidth onPress={() => void signIn()} />
        </View>
        {signUpUrl ? (
          <Text style={styles.signUpLine}>
            {"Don't have an account?\u00a0"}
            <Text
              accessibilityRole="link"
              style={styles.signUpLink}
              onPress={() => {
                track(AnalyticsEvent.LOGIN_SCREEN);
                void openUrl(signUpUrl).catch((error) => console.log('Failed to open URL:', error));
              }}
            >
              Sign up
            </Text>
          </Text>
        ) : null}
        <View style={spacer} />
      </Column>
    </SafeAreaView>
  );
}

/** The welcome page at its own address: a signed-in agent has nothing to do there. */
export function WelcomeRoute() {
  const { isLoading, user } = useIdentity();
  if (isLoading) {
    return (
      <View style={styles.screen}>
        <Loader />
      </View>
    );
  }
  return user ? <Redirect href="/" /> : <Welcome />;
}

const px = getValueFromToken;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background.primary },
  content: { paddingHorizontal: px(size.padding[500]) },
  logo: { alignItems: 'center', paddingTop: px(size.padding[500]) },
  spacer: { minHeight: px(size.margin[500]) },
  grow: { flex: 1 },
  graphicArea: { alignItems: 'center' },
  title: {
    ...font.display700,
    color: color.interactive.primary.default,
    textAlign: 'center',
    marginVertical: px(size.margin[500]),
  },
  // A full-width button fills a row; in the column it would grow tall.
  buttonRow: { flexDirection: 'row' },
  signUpLine: {
    ...font.body200.medium,
    color: color.text.secondary,
    textAlign: 'center',
    marginTop: px(size.margin[400]),
  },
  signUpLink: {
    ...font.body200.bold,
    color: color.interactive.primary.default,
    textDecorationLine: 'underline',
  },
});
