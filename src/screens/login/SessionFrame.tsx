import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { columnStyle } from '../../components/column';
import { fullWindow } from '../../components/fullWindow';
import { Images } from '../../components/images';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { FieldForm } from '../../platform/fieldForm';
import { Colors } from '../../theme/Colors';
import { keyboardBehavior } from './keyboardBehavior';

export type SessionFrameProps = {
  background: ImageSourcePropType;
  /** Space above the logo. */
  logoTop: number;
  /** Drawn over the background, outside the scrolling area (the forgot-password back arrow). */
  header?: ReactNode;
  /** The card's content. */
  children: ReactNode;
  submitLabel: string;
  onSubmit: () => void;
  busy: boolean;
};

/**
 * The layout the login and forgot-password screens share: background, logo, white card with
 * the round arrow submit overlapping its lower edge, and the loading overlay over it all.
 */
export function SessionFrame({
  background,
  logoTop,
  header,
  children,
  submitLabel,
  onSubmit,
  busy,
}: SessionFrameProps) {
  return (
    <ImageBackground
      source={background}
      style={styles.screen}
      imageStyle={fullWindow.picture}
      resizeMode="cover"
    >
      <View role="main" style={styles.screen}>
        {/* Edge to edge: the status bar is always see-through and the screen runs beneath it. */}
        <StatusBar style="light" />
        {/* First in the Tab order, drawn above the scrolling card. */}
        {header ? (
          <View style={styles.header} pointerEvents="box-none">
            {header}
          </View>
        ) : null}
        <KeyboardAvoidingView style={styles.screen} behavior={keyboardBehavior}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            showsHorizontalScrollIndicator={false}
          >
            <Image source={Images.logo} style={[styles.logo, { marginTop: logoTop }]} />
            <FieldForm>
              <View style={styles.card}>{children}</View>
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={submitLabel}
                // The overlay stops touches; in a browser Enter on the focused button would not be.
                onPress={busy ? undefined : onSubmit}
                style={styles.submit}
              >
                <Image source={Images.arrowbutton} style={styles.submitImage} />
              </TouchableOpacity>
            </FieldForm>
          </ScrollView>
        </KeyboardAvoidingView>
        <LoadingOverlay visible={busy} />
      </View>
    </ImageBackground>
  );
}

const SUBMIT_SIZE = 100;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  header: { ...StyleSheet.absoluteFill, zIndex: 1 },
  content: {
    ...columnStyle,
    flexGrow: 1,
    alignItems: 'center',
    paddingBottom: 30,
  },
  logo: {
    width: 160,
    height: 130,
    resizeMode: 'contain',
    marginBottom: 20,
  },
  card: {
    width: '80%',
    backgroundColor: Colors.white,
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingTop: 25,
    // Room for the half of the submit button that lies over the card.
    paddingBottom: SUBMIT_SIZE / 2 + 15,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 6,
  },
  submit: {
    marginTop: -SUBMIT_SIZE / 2,
    alignSelf: 'center',
    // Above the card's shadow layer on Android.
    elevation: 7,
  },
  submitImage: {
    width: SUBMIT_SIZE,
    height: SUBMIT_SIZE,
  },
});
