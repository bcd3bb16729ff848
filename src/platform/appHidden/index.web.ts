/** The page is being left, reloaded or closed (also into the back-forward cache). */
export function onAppHidden(listener: () => void): () => void {
  const handler = () => listener();
  window.addEventListener('pagehide', handler);
  return () => window.removeEventListener('pagehide', handler);
}
