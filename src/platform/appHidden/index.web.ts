/**
 * The page is being left, reloaded or closed (also into the back-forward cache), or its tab is
 * hidden: a hidden tab may be discarded without another event. `beforeunload` comes first: in
 * Chromium a write to IndexedDB started in `pagehide` of a reload is lost, one started in
 * `beforeunload` is kept.
 */
export function onAppHidden(listener: () => void): () => void {
  const left = () => listener();
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('beforeunload', left);
  window.addEventListener('pagehide', left);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('beforeunload', left);
    window.removeEventListener('pagehide', left);
    document.removeEventListener('visibilitychange', hidden);
  };
}
