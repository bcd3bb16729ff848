/** Calls `listener` each time the browser goes from offline to online. */
export function onConnectionRegained(listener: () => void): () => void {
  const handler = () => listener();
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}

/** Calls `listener` each time the page is shown again after being hidden (another tab, a minimised window). */
export function onAppForeground(listener: () => void): () => void {
  let hidden = document.visibilityState === 'hidden';
  const handler = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) listener();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

/** The browser's own word: false may still mean a network that reaches nothing. */
export async function isOffline(): Promise<boolean> {
  return !navigator.onLine;
}
