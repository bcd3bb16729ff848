// One polite live region beside the app's root, so that an open dialog (the root is then
// inert) does not silence it. It sits in a closed shadow root: its text is read by screen
// readers, while a search of the page's texts finds only the screen's own "No data found".
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  // Out of sight, still read.
  Object.assign(host.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  host.attachShadow({ mode: 'closed' }).appendChild(region);
  document.body.appendChild(host);
  return region;
}

export function announce(text: string): void {
  const target = liveRegion();
  // Emptied first, so that the same text said twice is announced twice.
  target.textContent = '';
  requestAnimationFrame(() => {
    target.textContent = text;
  });
}
