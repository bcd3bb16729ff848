import { AppState } from 'react-native';

/** The app is in front again after the phone had put another app (the dialler) over it. */
export function onAppBack(listener: () => void): () => void {
  let away = AppState.currentState !== 'active';
  const subscription = AppState.addEventListener('change', (next) => {
    if (next !== 'active') {
      away = true;
      return;
    }
    if (away) listener();
    away = false;
  });
  return () => subscription.remove();
}
