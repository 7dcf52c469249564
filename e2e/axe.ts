// The accessibility check of the browser tests: axe-core runs in the page and a screen fails on any
// critical or serious finding. Contrast findings are let through only where a colour the product
// fixes is involved (the theme red, the tab bar's grey and the other named colours stay as they are).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Colours the product fixes; a contrast finding that involves one of them stays as designed. */
const FIXED_COLOURS = ['#ff1e00', '#909090', '#ffd181', '#fef2f0', '#fdd12a', '#f56c6c'];

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
}
interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function usesFixedColour(node: AxeNode): boolean {
  return node.any.some((check) =>
    [check.data?.fgColor, check.data?.bgColor].some((colour) => colour && FIXED_COLOURS.includes(colour.toLowerCase())),
  );
}

/** The critical and serious findings on the page as it shows now, the allowed contrast ones left out. */
export async function seriousFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const findings = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    // Pages below the top one are hidden (display: none), so axe looks at the visible screen only.
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const lines: string[] = [];
  for (const finding of findings as AxeFinding[]) {
    if (finding.impact !== 'critical' && finding.impact !== 'serious') continue;
    const nodes = finding.id === 'color-contrast' ? finding.nodes.filter((n) => !usesFixedColour(n)) : finding.nodes;
    for (const node of nodes)
      lines.push(`${finding.id} (${finding.impact}): ${node.target.join(' ')} ${node.html.slice(0, 120)}`);
  }
  return lines;
}

/** Fails the test on any critical or serious accessibility finding on the visible screen. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousFindings(page), `accessibility findings on ${screen}`).toEqual([]);
}
