// The page draws the splash itself so that something is on the screen while the script loads
// and starts. It goes only once the app's own splash has been drawn under it, two frames after
// its picture loaded, so that the handover shows no blank frame.
let hidden = false;

export function hidePageSplash(): void {
  if (hidden) return;
  hidden = true;
  const splash = document.getElementById('page-splash');
  if (!splash) return;
  requestAnimationFrame(() => requestAnimationFrame(() => splash.remove()));
}
