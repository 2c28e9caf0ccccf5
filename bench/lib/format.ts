// Tables for the terminal and for the README, from the same results.
import { ratio } from './stats';
import type { BenchmarkResult, Row, Unit } from './types';

/** Decimal units, as the budgets are stated (1 KB = 1,000 bytes, 1 MB = 1,000,000 bytes). */
export function formatValue(value: number | null, unit: Unit): string {
  if (value === null || !Number.isFinite(value)) return '–';
  switch (unit) {
    case 'ms':
      return value >= 100
        ? `${value.toFixed(0)} ms`
        : value >= 10
          ? `${value.toFixed(1)} ms`
          : `${value.toFixed(2)} ms`;
    case 'bytes':
      if (value >= 1e6) return `${(value / 1e6).toFixed(2)} MB`;
      if (value >= 1e3) return `${(value / 1e3).toFixed(1)} KB`;
      return `${value.toFixed(0)} B`;
    case 'count':
      return Math.round(value).toLocaleString('en-US');
  }
}

export function formatRatio(row: Row): string {
  const r = ratio(row.ours, row.baseline);
  if (r === null) return '–';
  return r >= 10 ? `${r.toFixed(0)}x` : r >= 0.1 ? `${r.toFixed(2)}x` : `${r.toFixed(3)}x`;
}

const fixed = (v: number) => (v >= 10 ? v.toFixed(0) : v >= 0.1 ? v.toFixed(2) : v.toFixed(3));

/** Lowest–highest per-run ratio and the load average beside it, where a row has them. */
function extras(row: Row): string[] {
  return [
    row.spread ? `${fixed(row.spread[0])}–${fixed(row.spread[1])}x` : '–',
    row.load ? `${row.load[0].toFixed(1)}–${row.load[1].toFixed(1)}` : '–',
  ];
}

function hasExtras(result: BenchmarkResult): boolean {
  return result.rows.some((row) => row.spread || row.load);
}

function cells(row: Row, withExtras: boolean): string[] {
  const failed = row.failed ? ` (${row.failed} of ${row.taken ?? '?'} samples failed)` : '';
  const base = [
    `${row.label}${failed}`,
    formatValue(row.ours, row.unit),
    formatValue(row.baseline, row.unit),
    formatRatio(row),
  ];
  return withExtras ? [...base, ...extras(row)] : base;
}

const runsText = (runs: number) => (runs === 1 ? 'one run' : `median of ${runs} runs`);

const baseHeader = ['', 'ours', 'baseline', 'ratio'];
const headerOf = (result: BenchmarkResult) =>
  hasExtras(result) ? [...baseHeader, 'spread', 'load'] : baseHeader;

export function textTable(result: BenchmarkResult): string {
  const header = headerOf(result);
  const body = result.rows.map((row) => cells(row, hasExtras(result)));
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((r) => r[i]!.length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  const out = [
    `${result.title} (${result.name}; ${runsText(result.runs)}; baseline: ${result.baseline})`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...body.map(line),
  ];
  for (const budget of result.budgets) {
    out.push(`  ${budget.pass ? 'PASS' : 'FAIL'}  ${budget.name}: ${budget.measured}`);
  }
  for (const note of result.notes ?? []) out.push(`  note: ${note}`);
  return out.join('\n');
}

export function markdownTable(result: BenchmarkResult): string {
  const header = headerOf(result);
  const out = [
    `**${result.title}** (${runsText(result.runs)}; baseline: ${result.baseline})`,
    '',
    `| ${header.join(' | ')} |`,
    `| --- |${' ---: |'.repeat(header.length - 1)}`,
    ...result.rows.map((row) => `| ${cells(row, hasExtras(result)).join(' | ')} |`),
  ];
  if (result.budgets.length > 0) {
    out.push('');
    for (const budget of result.budgets) {
      out.push(`- ${budget.pass ? 'pass' : '**FAIL**'}: ${budget.name}: ${budget.measured}`);
    }
  }
  return out.join('\n');
}
