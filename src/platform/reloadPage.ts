/** Loads the app's page afresh, as if first opened. */
export function reloadPage(): void {
  window.location.reload();
}
