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

function cells(row: Row): string[] {
  return [
    row.label,
    formatValue(row.ours, row.unit),
    formatValue(row.baseline, row.unit),
    formatRatio(row),
  ];
}

const runsText = (runs: number) => (runs === 1 ? 'one run' : `median of ${runs} runs`);

const header = ['', 'ours', 'baseline', 'ratio'];

export function textTable(result: BenchmarkResult): string {
  const body = result.rows.map(cells);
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
  const out = [
    `**${result.title}** (${runsText(result.runs)}; baseline: ${result.baseline})`,
    '',
    `| ${header.join(' | ')} |`,
    '| --- | ---: | ---: | ---: |',
    ...result.rows.map((row) => `| ${cells(row).join(' | ')} |`),
  ];
  if (result.budgets.length > 0) {
    out.push('');
    for (const budget of result.budgets) {
      out.push(`- ${budget.pass ? 'pass' : '**FAIL**'}: ${budget.name}: ${budget.measured}`);
    }
  }
  return out.join('\n');
}
