import { useEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { createValueStore, useValueStore } from '../../lib/valueStore';
import { Strings } from '../../theme/Strings';
import { clearAlerts } from '../alert';
import { addBackHandler } from '../backHandler';
import { reloadPage } from '../reloadPage';

// A browser tab cannot close itself, so leaving the app swaps it for a plain closed page. The
// app's screens are unmounted, which ends their timers and gives up their back handlers.

const closed = createValueStore(false);

export function exitApp(): void {
  if (closed.get()) return;
  clearAlerts();
  closed.set(true);
}

/** Shows the app, or the closed page once exitApp() has run. */
export function ExitGate({ children }: { children: ReactNode }) {
  const isAppClosed = useValueStore(closed);
  return isAppClosed ? <ClosedPage /> : children;
}

function ClosedPage() {
  const brand = useBrandStyles();
  // Nothing is left to go back to: Back presses are swallowed here.
  useEffect(() => addBackHandler(() => true), []);

  return (
    <View style={styles.page}>
      <Text style={styles.text}>Quorvine has been closed.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={reloadPage}
        style={({ pressed }) => [styles.button, brand.fill, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>Reopen</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.bodyBackground,
  },
  text: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 18,
    color: Colors.black,
    marginBottom: 20,
    textAlign: 'center',
  },
  button: {
    paddingVertical: 12,
    paddingHorizontal: 32,
    borderRadius: 6,
    backgroundColor: Colors.primaryColor,
  },
  buttonPressed: {
    opacity: 0.7,
  },
  buttonText: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 16,
    color: Colors.white,
  },
});
