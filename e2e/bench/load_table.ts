// The first-load benchmark's table: each row the app against the blank app, with its target.
import type { EditorOpenTimes } from './editor_open.ts';
import type { LighthouseFigures } from './lighthouse.ts';
import { total, type Loaded } from './bundle.ts';

/**
 * Rounds to two decimals: 250 against 120 gives 2.08.
 */
export const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
/**
 * Sorts a copy, so the caller's round order survives; the blocking-time row pairs its values by
 * that order. An even count averages the middle two: 3, 1, 2, 10 gives 2.5. An empty list gives
 * NaN.
 */
export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/**
 * Median first, then the range, with the unit after the median alone: 100, 120 and 150 with ' ms'
 * read "120 ms (100–150)".
 */
export const spread = (values: number[], unit = '') =>
  `${median(values)}${unit} (${Math.min(...values)}–${Math.max(...values)})`;

export interface Visit {
  intro: Loaded[];
  home: Loaded[];
}

/**
 * One entry per round in each list. Entry i of app and entry i of blank are treated as the same
 * round, so both must be filled in step.
 */
export interface Timed {
  app: LighthouseFigures[];
  blank: LighthouseFigures[];
  appEvaluationMs: number[];
  blankEvaluationMs: number[];
}

export interface Row {
  what: string;
  app: string;
  blank: string;
  ratio: string;
  target: string;
}

/**
 * Builds the rows in print order. Targets are text for the reader; nothing here compares a figure
 * with them.
 */
export function tableRows(
  visit: Visit,
  blank: Loaded[],
  timed: Timed,
  editor: EditorOpenTimes | null,
): Row[] {
  const introJs = total(visit.intro, 'js', 'gzip9');
  const homeJs = total(visit.home, 'js', 'gzip9');
  const blankJs = total(blank, 'js', 'gzip9');
  const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;
  const rows: Row[] = [
    {
      what: 'First-load JS, gzip -9',
      app: bytes(introJs),
      blank: bytes(blankJs),
      ratio: `${ratio(introJs, blankJs)}x`,
      target: 'at most 2.0x',
    },
    {
      what: 'Home after sign-in, cumulative JS',
      app: bytes(homeJs),
      blank: bytes(blankJs),
      ratio: `${ratio(homeJs, blankJs)}x`,
      target: 'at most 3.0x',
    },
  ];
  // Without Lighthouse runs its three rows are left out, rather than filled with NaN.
  if (timed.app.length > 0) {
    const of = (list: LighthouseFigures[], key: 'performance' | 'lcpMs' | 'tbtMs') =>
      list.map((run) => run[key]);
    const perf = [of(timed.app, 'performance'), of(timed.blank, 'performance')] as const;
    const lcp = [of(timed.app, 'lcpMs'), of(timed.blank, 'lcpMs')] as const;
    const tbt = [of(timed.app, 'tbtMs'), of(timed.blank, 'tbtMs')] as const;
    // Divides round by round and takes the median afterwards, unlike the paint row, which divides
    // two medians. The floor of 1 ms keeps a blank run with no blocking from dividing by zero: 60,
    // 90, 40 against 50, 0, 40 gives 1.2, 90 and 1, so the row shows 1.2x.
    const tbtRatios = tbt[0].map((ms, i) => ms / Math.max(1, tbt[1][i]!));
    // Performance is compared by difference, not quotient: medians of 91 and 94 show "-3".
    rows.push(
      {
        what: 'Lighthouse performance',
        app: spread(perf[0]),
        blank: spread(perf[1]),
        ratio: `${median(perf[0]) - median(perf[1])}`,
        target: 'within 3 points of the blank',
      },
      {
        what: 'Largest contentful paint',
        app: spread(lcp[0], ' ms'),
        blank: spread(lcp[1], ' ms'),
        ratio: `${ratio(median(lcp[0]), median(lcp[1]))}x`,
        target: 'at most 1.3x',
      },
      {
        what: 'Total blocking time',
        app: spread(tbt[0], ' ms'),
        blank: spread(tbt[1], ' ms'),
        ratio: `${Math.round(median(tbtRatios) * 100) / 100}x median of ratios`,
        target: 'at most 1.2x',
      },
    );
  }
  rows.push({
    what: 'Start-up module evaluation, CPU 4x',
    app: spread(timed.appEvaluationMs, ' ms'),
    blank: spread(timed.blankEvaluationMs, ' ms'),
    ratio: `${ratio(median(timed.appEvaluationMs), median(timed.blankEvaluationMs))}x`,
    target: 'at most 2.0x',
  });
  // A null editor means no such timing, and the row is dropped.
  if (editor) {
    rows.push({
      what: 'Editor: tap "edit" -> picture drawn (blank column: empty editor)',
      app: spread(editor.pictureMs, ' ms'),
      blank: spread(editor.emptyMs, ' ms'),
      ratio: `${ratio(median(editor.pictureMs), median(editor.emptyMs))}x`,
      target: 'at most 1.2x',
    });
  }
  return rows;
}

export function printTable(rows: Row[], rounds: number): void {
  const header: Row = {
    what: 'What',
    app: 'Vomira',
    blank: 'Blank Expo app',
    ratio: 'Ratio',
    target: 'Target',
  };
  // Fixes the column order for the header, the rule and the rows alike.
  const keys = ['what', 'app', 'blank', 'ratio', 'target'] as const;
  // Each column is as wide as its longest cell, header included, so padEnd lines up the bars.
  const widths = keys.map((key) => Math.max(...[header, ...rows].map((row) => row[key].length)));
  const line = (row: Row) => `| ${keys.map((key, i) => row[key].padEnd(widths[i]!)).join(' | ')} |`;
  console.log('');
  console.log(`Side by side in one run; timed rows: median (range) over ${rounds} interleaved rounds.`);
  console.log(line(header));
  // Two extra dashes cover the spaces on either side of a cell: a column 5 wide gets 7.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}
