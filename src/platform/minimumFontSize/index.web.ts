// A browser may be set to draw no text below a minimum size, whatever size the page asks for;
// a tiny text's computed size shows it. Read once, it holds for the page.
let found: number | undefined;

const TINY = 1;

export function minimumFontSize(): number {
  if (found !== undefined) return found;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', fontSize: `${TINY}px` });
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  found = Number.isFinite(size) && size > TINY ? size : 0;
  return found;
}
