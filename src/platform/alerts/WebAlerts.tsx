// Alerts on the web: react-native-web's Alert.alert does nothing, so the app draws its own
// dialog. `showAlert` queues the alert; `AlertHost` shows the oldest one at a time as a modal
// alert dialog in the app's look. The first alert mounts the host in a root of its own beside
// the app's, so that no screen or layout has to carry it.
import { useEffect, useId, useSyncExternalStore } from 'react';
import { AppRegistry, Modal, StyleSheet, View } from 'react-native';

import { BUTTON_VARIANTS, Button } from '@/components/Button';
import { Text } from '@/components/Text';
import { color, font, getValueFromToken, size } from '@/theme';

import type { AlertButton } from './types';

export type { AlertButton, ShowAlert } from './types';

interface QueuedAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

let queue: QueuedAlert[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();

function setQueue(next: QueuedAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0];

const HOST_APP = 'CorvelProAlerts';
let hostMounted = false;

function mountHost() {
  if (hostMounted || typeof document === 'undefined') return;
  hostMounted = true;
  const rootTag = document.createElement('div');
  document.body.appendChild(rootTag);
  AppRegistry.registerComponent(HOST_APP, () => AlertHost);
  AppRegistry.runApplication(HOST_APP, { rootTag });
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  mountHost();
  // As on phones, an alert without buttons still gets one that closes it.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { key: nextKey++, title, message, buttons: shown }]);
}

function press(alert: QueuedAlert, button: AlertButton | undefined) {
  // Closed before the button's action runs, so that the action may show the next alert.
  setQueue(queue.filter((queued) => queued.key !== alert.key));
  button?.onPress?.();
}

/** Escape presses the cancel button, or the only button there is; else it does nothing. */
function escapeButton(buttons: AlertButton[]): AlertButton | undefined | false {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  return buttons.length === 1 ? buttons[0] : false;
}

const VARIANT = {
  default: BUTTON_VARIANTS.PRIMARY,
  cancel: BUTTON_VARIANTS.SECONDARY,
  destructive: BUTTON_VARIANTS.DESTRUCTIVE,
} as const;

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  const id = useId();
  const titleId = `${id}-title`;
  const messageId = `${id}-message`;
  const firstButtonId = `${id}-button-0`;

  useEffect(() => {
    if (!alert || typeof document === 'undefined') return;
    // The dialog's first button takes the focus, so that Enter answers the alert at once.
    const frame = requestAnimationFrame(() => document.getElementById(firstButtonId)?.focus());
    return () => cancelAnimationFrame(frame);
  }, [alert, firstButtonId]);

  if (!alert) return null;
  const onEscape = () => {
    const button = escapeButton(alert.buttons);
    if (button !== false) press(alert, button);
  };

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onEscape}
      aria-label={alert.title}
      testID="alert-modal"
    >
      <View style={styles.scrim}>
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={alert.message ? messageId : undefined}
          testID="alert-dialog"
          style={styles.panel}
        >
          <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Button
                key={`${index}-${button.text}`}
                nativeID={`${id}-button-${index}`}
                testID={`alert-button-${index}`}
                text={button.text}
                variant={VARIANT[button.style ?? 'default']}
                style={styles.button}
                onPress={() => press(alert, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const px = getValueFromToken;
// Wide enough for the longest message on two or three lines, never wider than a phone.
const PANEL_MAX_WIDTH = 360;

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: px(size.padding[500]),
    backgroundColor: color.background.overlay,
  },
  panel: {
    width: '100%',
    maxWidth: PANEL_MAX_WIDTH,
    gap: px(size.margin[300]),
    padding: px(size.padding[600]),
    borderRadius: px(size.border.radius[200]),
    backgroundColor: color.background.primary,
    boxShadow: size.elevation[300],
  },
  title: { ...font.display500, color: color.text.primary.default },
  message: { ...font.body300.regular, color: color.text.secondary },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: px(size.margin[300]),
    marginTop: px(size.margin[300]),
  },
  button: { minWidth: 96 },
});
