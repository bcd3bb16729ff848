import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Toast, {
  type ToastAnimationConfig,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { useReduceMotion } from '../platform/systemSettings';

import { useStickyNotice } from '../platform/stickyNotice';
import { Colors } from '../theme/Colors';
import { inPalette, usePalette } from '../theme/palette';
import { Strings } from '../theme/Strings';
import { clearBottomToast, useBottomNote } from './bottomToast';
import { noticeHostCount, useIsActiveNoticeHost } from './noticeHosts';
import { touchRoom, TOUCH_MIN } from './touchTarget';
import {
  forgetToast,
  showToastAgain,
  TOP_TOAST_TYPE,
  toastLook,
  type ToastLook,
} from './showToast';

const idleLook = toastLook('', undefined);
// The drawn height of "Okay": its line and padding.
const OKAY_HEIGHT = 30;
// Long enough for the slide out; then the hidden notification leaves the tree, so its old text
// cannot be mistaken for a new one.
const REMOVE_HIDDEN_MS = 1000;

function isToastLook(value: unknown): value is ToastLook {
  return typeof value === 'object' && value !== null && 'backgroundColor' in value;
}

function TopNotice({ text1, props, isVisible, hide }: ToastConfigParams<unknown>) {
  // Before the first notification the library renders the layout with no look of ours.
  const look = isToastLook(props) ? props : idleLook;
  const sticky = look.okayLabelColor !== null;
  const okay = useRef<View>(null);
  useStickyNotice(okay, isVisible && sticky, hide);
  const [removed, setRemoved] = useState(!isVisible);
  if (isVisible && removed) setRemoved(false);
  useEffect(() => {
    if (isVisible) return;
    const timer = setTimeout(() => setRemoved(true), REMOVE_HIDDEN_MS);
    return () => clearTimeout(timer);
  }, [isVisible]);
  if (removed) return null;
  return (
    <View
      // One that goes by itself lets taps through to what it lies over (the tab bar, the
      // header's buttons); one that waits for "Okay" is answered first.
      pointerEvents={sticky ? 'auto' : 'none'}
      style={[styles.topBox, { backgroundColor: look.backgroundColor }]}
      // While it slides out it is no longer there for assistive technology.
      aria-hidden={!isVisible}
      accessibilityLiveRegion="polite"
      role="alert"
    >
      <Text style={styles.topText}>{text1}</Text>
      {sticky && (
        <TouchableOpacity
          ref={okay}
          accessibilityRole="button"
          onPress={() => hide()}
          style={styles.okay}
        >
          <Text style={[styles.okayText, { color: look.okayLabelColor ?? undefined }]}>Okay</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}

const config: ToastConfig = { [TOP_TOAST_TYPE]: (params) => <TopNotice {...params} /> };

function BottomNotice() {
  const note = useBottomNote();
  const palette = usePalette();
  if (!note) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.bottomBox, { backgroundColor: inPalette(note.backgroundColor, palette) }]}
    >
      <Text style={[styles.bottomText, { color: note.textColor }]}>{note.text}</Text>
    </View>
  );
}

// With reduced motion asked for, a notice appears and goes in place instead of sliding.
const still: ToastAnimationConfig = { type: 'timing', duration: 0 };

function TopNotices() {
  // Mounted when this host becomes the drawing one: take over what the last one showed.
  useEffect(() => showToastAgain(), []);
  const reduceMotion = useReduceMotion();
  return (
    <Toast
      config={config}
      type={TOP_TOAST_TYPE}
      position="top"
      topOffset={60}
      animationConfig={reduceMotion ? still : undefined}
    />
  );
}

// The notification host. Where it is mounted, at the root and in modals, is decided by
// noticeLayer for each platform; of those mounted, the last one draws the notifications.
export function ToastHost() {
  const active = useIsActiveNoticeHost();
  useEffect(
    () => () => {
      // With no host left nothing shows; a host mounted later starts without old notices.
      if (noticeHostCount() === 0) {
        forgetToast();
        clearBottomToast();
      }
    },
    [],
  );
  if (!active) return null;
  return (
    <>
      <BottomNotice />
      <TopNotices />
    </>
  );
}

const styles = StyleSheet.create({
  topBox: {
    alignSelf: 'stretch',
    marginHorizontal: 25,
    borderRadius: 5,
    paddingVertical: 12,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  topText: {
    flex: 1,
    paddingLeft: 10,
    fontFamily: Strings.MontserratMedium,
    fontSize: 14,
    color: Colors.white,
  },
  // A finger's height; the box around it keeps its own.
  okay: {
    minHeight: TOUCH_MIN,
    minWidth: TOUCH_MIN,
    marginVertical: -touchRoom(OKAY_HEIGHT),
    marginLeft: 10,
    backgroundColor: Colors.white,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  okayText: {
    fontFamily: Strings.MontserratSemiBold,
  },
  bottomBox: {
    position: 'absolute',
    left: 25,
    right: 25,
    bottom: 40,
    zIndex: 2000,
    elevation: 12,
    borderRadius: 5,
    paddingVertical: 12,
    paddingHorizontal: 10,
    alignItems: 'center',
  },
  bottomText: {
    fontFamily: Strings.MontserratMedium,
    fontSize: 14,
    textAlign: 'center',
  },
});
