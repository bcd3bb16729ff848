import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { useNoticesFollowScreens } from './showToast';
import { ToastHost } from './ToastHost';

// The browser draws each Modal as a fixed layer in a portal of document.body at z-index 9999.
// One host in a portal of its own above that layer shows every notification over every dialog,
// sheet and alert, also one raised before the dialog opened; modals need no host of their own.
const ABOVE_MODALS = '10000';

function makeLayer(): HTMLElement {
  const element = document.createElement('div');
  // Covers the page but takes no touch itself: only the notifications do.
  Object.assign(element.style, {
    position: 'fixed',
    inset: '0',
    zIndex: ABOVE_MODALS,
    pointerEvents: 'none',
  });
  return element;
}

export function NoticeLayer() {
  useNoticesFollowScreens();
  const [layer] = useState(makeLayer);
  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return createPortal(
    <View style={styles.layer} pointerEvents="box-none">
      <ToastHost />
    </View>,
    layer,
  );
}

export function ModalNotices() {
  return null;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
