import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppModal } from '../../components/AppModal';
import { Backdrop } from '../../components/Backdrop';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { createValueStore, useValueStore } from '../../lib/valueStore';
import { Strings } from '../../theme/Strings';
import type { AlertButton, Alerts } from './types';
import { addBackHandler } from '../backHandler';
import { alertName, firstFocusIndex } from '../alertWording';

export type { AlertButton, AlertOptions } from './types';

// The browser has no system alert (react-native-web's Alert does nothing), so alerts are queued
// here and drawn one at a time by AlertHost, in the order they were raised.

type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

const queue = createValueStore<readonly QueuedAlert[]>([]);
let nextId = 1;

function shownAlert(alerts: readonly QueuedAlert[]): QueuedAlert | null {
  return alerts[0] ?? null;
}

/** Closes the alert `id` if it is the one shown; false when it was already closed. */
function close(id: number): boolean {
  if (queue.get()[0]?.id !== id) return false;
  queue.set(queue.get().slice(1));
  return true;
}

export const showAlert: Alerts['showAlert'] = (title, message, buttons, options) => {
  // No buttons (or an empty list) gets one "OK", so that every alert has a way out.
  const list = buttons && buttons.length > 0 ? buttons.slice() : [{ text: 'OK' }];
  queue.set([
    ...queue.get(),
    { id: nextId++, title, message, buttons: list, cancelable: options?.cancelable ?? true },
  ]);
};

/** Drops the shown alert and every alert waiting behind it, running no button. */
export function clearAlerts(): void {
  if (queue.get().length > 0) queue.set([]);
}

/** Draws the queued alerts above everything; mounted once, after the navigator. */
export function AlertHost() {
  const alert = useValueStore(queue, shownAlert);

  // Registered anew for each alert, so that it is asked before any handler added meanwhile.
  useEffect(() => {
    if (!alert) return undefined;
    return addBackHandler(() => {
      if (alert.cancelable) close(alert.id);
      return true;
    });
  }, [alert]);

  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const brand = useBrandStyles();
  const firstButton = useRef<View>(null);
  const name = alertName(alert.title, alert.message);
  const firstIndex = firstFocusIndex(alert.buttons);
  const messageId = `alert-message-${alert.id}`;

  useEffect(() => {
    firstButton.current?.focus?.();
  }, []);

  const dismiss = () => {
    if (alert.cancelable) close(alert.id);
  };

  // Escape is the alert's alone: the drawer beneath listens for it too, and would close under
  // the alert. A notice above the alert takes it first, on the window.
  const dismissNow = useRef(dismiss);
  useEffect(() => {
    dismissNow.current = dismiss;
  });
  useEffect(() => {
    // Absent where the web side is tested outside a browser.
    if (typeof document === 'undefined') return undefined;
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      if (event.type === 'keyup') dismissNow.current();
    };
    document.addEventListener('keydown', onEscape, true);
    document.addEventListener('keyup', onEscape, true);
    return () => {
      document.removeEventListener('keydown', onEscape, true);
      document.removeEventListener('keyup', onEscape, true);
    };
  }, []);

  const press = (button: AlertButton) => {
    // Closed first, so that an action raising another alert queues it behind no stale dialog.
    if (close(alert.id)) button.onPress?.();
  };

  return (
    <AppModal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      accessibilityLabel={name}
    >
      <View style={styles.screen}>
        <View style={styles.dim} pointerEvents="none" />
        <View
          accessible
          role="alertdialog"
          aria-modal
          accessibilityLabel={name}
          {...(alert.message ? { 'aria-describedby': messageId } : null)}
          style={styles.card}
        >
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} nativeID={messageId}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === firstIndex ? firstButton : undefined}
                accessibilityRole="button"
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    brand.text,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* After the card: the first focus goes to its first button; no Tab stop of its own. */}
        {alert.cancelable ? (
          <Backdrop style={styles.fill} onPress={dismiss} label="Close alert" />
        ) : null}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  fill: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.black,
    opacity: 0.4,
  },
  card: {
    zIndex: 1,
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 17,
    color: Colors.black,
    marginBottom: 8,
  },
  message: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 15,
    color: Colors.secondaryFontColor,
    marginBottom: 8,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  // A finger's size, however short its text.
  button: {
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginLeft: 4,
    borderRadius: 4,
  },
  buttonPressed: {
    backgroundColor: Colors.bodyBackground,
  },
  buttonText: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 15,
    color: Colors.primaryColor,
  },
  cancelText: {
    color: Colors.secondaryFontColor,
  },
  destructiveText: {
    color: Colors.buttonColor,
  },
});
