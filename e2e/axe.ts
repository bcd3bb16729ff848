import { test, type Page } from '@playwright/test';

import { motionEnded } from './support';

/** One element that axe-core reports against one of its rules. */
export type Finding = {
  rule: string;
  impact: string;
  /** The element's own text, blanks squeezed; empty for an element without text. */
  text: string;
  html: string;
  /** Colour-contrast findings only: the colours axe measured and their ratio. */
  fg?: string;
  bg?: string;
  ratio?: number;
};

/**
 * Every finding of axe-core on the page once it stands still, of any impact, moderate and minor
 * too: colours sampled mid-fade are neither the page's before nor after.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await motionEnded(page);
  // The package's own file, injected as it is: nothing is downloaded.
  await page.addScriptTag({ path: require.resolve('axe-core') });
  return page.evaluate(async () => {
    type Node = { target: string[]; html: string; any: { data?: Record<string, unknown> }[] };
    type Result = { id: string; impact: string; nodes: Node[] };
    const axe = (
      window as unknown as {
        axe: { run: (c: Document, o: object) => Promise<{ violations: Result[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.flatMap((v) =>
      v.nodes.map((node) => {
        const element = document.querySelector(node.target[0]);
        const data = node.any[0]?.data ?? {};
        return {
          rule: v.id,
          impact: v.impact,
          text: (element?.textContent ?? '').replace(/\s+/g, ' ').trim(),
          html: node.html.slice(0, 200),
          fg: typeof data.fgColor === 'string' ? data.fgColor : undefined,
          bg: typeof data.bgColor === 'string' ? data.bgColor : undefined,
          ratio: typeof data.contrastRatio === 'number' ? data.contrastRatio : undefined,
        };
      }),
    );
  });
}

/** An element whose low contrast comes from the brand colour itself, and why it is accepted. */
export type AcceptedContrast = { element: string; text: string | RegExp | ReadonlySet<string> };

const BRAND_GREEN = '#8ec850';

function matches(text: string, accepted: AcceptedContrast['text']): boolean {
  if (typeof accepted === 'string') return text === accepted;
  if (accepted instanceof RegExp) return accepted.test(text);
  return accepted.has(text);
}

/**
 * What axe reports beyond the accepted brand-green contrast: every finding that is not a
 * colour-contrast one, and every contrast finding that involves no brand green or is not listed.
 * The accepted ones are attached to the test's report, screen by screen.
 */
export async function unacceptedFindings(
  page: Page,
  screen: string,
  accepted: readonly AcceptedContrast[],
): Promise<string[]> {
  const findings = await axeFindings(page);
  const taken: string[] = [];
  const left: string[] = [];
  for (const f of findings) {
    const green = f.fg === BRAND_GREEN || f.bg === BRAND_GREEN;
    const entry =
      f.rule === 'color-contrast' && green
        ? accepted.find((a) => matches(f.text, a.text))
        : undefined;
    if (entry) {
      taken.push(`${entry.element}: "${f.text}" ${f.fg} on ${f.bg} (${f.ratio}:1)`);
    } else {
      const colours = f.fg ? ` ${f.fg} on ${f.bg} (${f.ratio}:1)` : '';
      left.push(
        `${screen}: ${f.rule} (${f.impact}) "${f.text}"${colours} ${f.text ? '' : f.html}`.trim(),
      );
    }
  }
  await test.info().attach(`${screen}: accepted brand-green contrast`, {
    body: taken.join('\n') || 'none',
    contentType: 'text/plain',
  });
  return left;
}
