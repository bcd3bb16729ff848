import { useEffect, useState } from 'react';
import { ActivityIndicator, ImageBackground, StatusBar, StyleSheet } from 'react-native';

import { fullWindow } from '../../components/fullWindow';
import { Images } from '../../components/images';
import { moveTo } from '../../navigation/navigation';
import { hidePageSplash } from '../../platform/pageSplash';
import { currentLogin, sameLogin } from '../../store/currentLogin';
import { readStoredLogin } from '../../store/sessionStorage';
import { usePalette } from '../../theme/palette';
import { resumeRouteFor } from './splashDecision';

const SPLASH_DELAY_MS = 3000;

export default function SplashScreen() {
  const palette = usePalette();
  const [decided, setDecided] = useState(false);

  useEffect(() => {
    // Runs once per showing and is never cancelled: the decision always completes.
    setTimeout(async () => {
      const stored = await readStoredLogin();
      // Another login made since this start is not the one whose state this instance holds: it
      // is told of it, and starts again on it.
      const route =
        stored === null || !sameLogin(stored.identity, currentLogin())
          ? 'Login'
          : resumeRouteFor(stored.userInfo);
      setDecided(true);
      moveTo(route);
    }, SPLASH_DELAY_MS);
    // Whatever happens to the picture, the page's own splash never outlives this one.
    return hidePageSplash;
  }, []);

  return (
    <ImageBackground
      source={Images.background12}
      style={styles.screen}
      imageStyle={fullWindow.picture}
      resizeMode="cover"
      onLoad={hidePageSplash}
      onError={hidePageSplash}
    >
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      {/* Coming back here later shows the picture alone: nothing is being decided any more. */}
      {!decided && (
        <ActivityIndicator size="large" color={palette.primaryColor} accessibilityLabel="Loading" />
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
