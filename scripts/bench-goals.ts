// The goals of `npm run bench`, each printed beside its figure with whether this run meets it.
// Every part of the benchmark adds its goals here; the summary at the end lists them all.

export interface Goal {
  /** What is measured, e.g. "goods_detail, 10 connections, server / bare". */
  name: string;
  /** The figure of this run, as printed. */
  figure: string;
  /** The goal, as printed, e.g. "≥ 0.30x". */
  target: string;
  /** null when the figure could not be measured. */
  met: boolean | null;
}

const goals: Goal[] = [];

export function goal(name: string, figure: string, target: string, met: boolean | null): void {
  goals.push({ name, figure, target, met });
  console.log(`  goal: ${name}: ${figure} (goal ${target}) ${mark(met)}`);
}

/** A goal of a figure and a limit: at most (≤) or at least (≥). */
export function limitGoal(
  name: string,
  value: number | null,
  unit: (n: number) => string,
  op: '≤' | '≥',
  limit: number,
): void {
  const met = value === null ? null : op === '≤' ? value <= limit : value >= limit;
  goal(name, value === null ? 'not measured' : unit(value), `${op} ${unit(limit)}`, met);
}

function mark(met: boolean | null): string {
  return met === null ? '— not measured' : met ? '✓ met' : '✗ not met';
}

export function printGoals(): void {
  console.log('');
  const met = goals.filter((g) => g.met === true).length;
  console.log(`Goals of this run: ${met} of ${goals.length} met`);
  const width = Math.max(...goals.map((g) => g.name.length));
  for (const g of goals) {
    console.log(`  ${mark(g.met).padEnd(15)} ${g.name.padEnd(width)}  ${g.figure.padStart(12)}  (goal ${g.target})`);
  }
}
