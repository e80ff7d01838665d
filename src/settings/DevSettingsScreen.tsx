// Tools for developers and testers: point the app at another GraphQL endpoint for the rest of the
// run, and copy the ids this device is registered under for push.
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { getData, LOCAL_STORAGE } from '@/account/storage';
import { BUTTON_VARIANTS, Button } from '@/components/Button';
import { Header } from '@/components/Header';
import { illustrations } from '@/components/Illustrations';
import { Text } from '@/components/Text';
import { useGraphUrl } from '@/graphql/client';
import { messaging } from '@/platform/notifications';
import { color, font, getValueFromToken, size } from '@/theme';
import { useOnMount } from '@/utils';

export const URL_NOT_DEFINED = 'URL not defined';

function copy(text: string) {
  Clipboard.setStringAsync(text).catch((error: unknown) =>
    console.log('Error in setStringAsync: ', error),
  );
}

interface FieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText?: (text: string) => void;
  buttonText: string;
  onPress: () => void;
}

function Field({ label, placeholder, value, onChangeText, buttonText, onPress }: FieldProps) {
  const editable = onChangeText !== undefined;
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        editable={editable}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={color.text.secondary}
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.input, !editable && styles.readOnly]}
      />
      <View style={styles.buttonRow}>
        <Button text={buttonText} variant={BUTTON_VARIANTS.SECONDARY} fullWidth onPress={onPress} />
      </View>
    </View>
  );
}

export function DevSettingsScreen() {
  const router = useRouter();
  const { graphUrl, setGraphUrl } = useGraphUrl();
  const [url, setUrl] = useState(() => graphUrl || URL_NOT_DEFINED);
  const [deviceId, setDeviceId] = useState('');
  const [pushToken, setPushToken] = useState('');

  useOnMount(() => {
    // Either answer may come after the screen has gone.
    let shown = true;
    getData(LOCAL_STORAGE.DEVICE_ID).then(
      (value) => shown && setDeviceId(value ?? ''),
      (error: unknown) => console.log('Error in getData: ', error),
    );
    messaging.getToken().then(
      (token) => shown && setPushToken(token ?? ''),
      (error: unknown) => console.log('Error in getToken: ', error),
    );
    return () => {
      shown = false;
    };
  });

  // Opened straight from an address, the screen has nothing under it to go back to.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/settings'));

  return (
    <View style={styles.screen}>
      <Header title="Developer settings" onPressBack={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={illustrations.dashboard}
          style={styles.illustration}
          accessibilityIgnoresInvertColors
        />
        <Field
          label="Meridian URL"
          placeholder="meridian url"
          value={url}
          onChangeText={setUrl}
          buttonText="Save Meridian URL"
          onPress={() => setGraphUrl(url)}
        />
        <Field
          label="Device ID"
          placeholder="device_id"
          value={deviceId}
          buttonText="Copy Device ID"
          onPress={() => copy(deviceId)}
        />
        <Field
          label="Push Token"
          placeholder="push_token"
          value={pushToken}
          buttonText="Copy Push Token"
          onPress={() => copy(pushToken)}
        />
      </ScrollView>
    </View>
  );
}

export default DevSettingsScreen;

const px = getValueFromToken;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.interactive.primary.reverse },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: px(size.padding[500]),
    gap: px(size.margin[500]),
  },
  illustration: { width: 240, height: 160 },
  // Long ids scroll inside their one-line field instead of widening the page.
  section: { alignSelf: 'stretch', gap: px(size.margin[200]) },
  label: { ...font.body300.bold, color: color.text.primary.default, textAlign: 'center' },
  input: {
    ...font.body300.regular,
    color: color.text.primary.default,
    borderWidth: px(size.border[100]),
    borderColor: color.border.primary,
    borderRadius: px(size.border.radius[100]),
    paddingVertical: px(size.padding[300]),
    paddingHorizontal: px(size.padding[400]),
    minWidth: 0,
  },
  readOnly: { backgroundColor: color.background.secondary },
  // A full-width button fills a row; in the column it would grow tall.
  buttonRow: { flexDirection: 'row' },
});
