import fs from 'node:fs';

/** One measured figure; a budget, when it has one, is an upper (`max`) or lower (`min`) bound on `value`. */
export type Figure = {
  name: string;
  value: number;
  unit: string;
  budget?: ({ max: number } | { min: number }) & { what: string };
};

const groupDigits = (value: number) =>
  Number.isInteger(value) ? value.toLocaleString('en-US') : value.toLocaleString('en-US', { maximumFractionDigits: 2 });

export const withinBudget = ({ budget, value }: Figure): boolean =>
  budget === undefined || ('max' in budget ? value <= budget.max : value >= budget.min);

export function formatFigure(figure: Figure): string {
  const verdict =
    figure.budget === undefined
      ? 'no budget'
      : `budget ${'max' in figure.budget ? `≤ ${groupDigits(figure.budget.max)}` : `≥ ${groupDigits(figure.budget.min)}`} ${figure.budget.what}, ${withinBudget(figure) ? 'ok' : 'MISSED'}`;
  return `${figure.name}: ${groupDigits(figure.value)} ${figure.unit} (${verdict})`;
}

/** Collects figures as they are measured, printing each at once, and writes them all at the end. */
export class Report {
  readonly figures: Figure[] = [];

  add(figure: Figure): void {
    this.figures.push(figure);
    console.log(formatFigure(figure));
  }

  get missed(): Figure[] {
    return this.figures.filter((figure) => !withinBudget(figure));
  }

  write(file: string, details: Record<string, unknown>): void {
    const figures = this.figures.map((figure) => ({ ...figure, ok: withinBudget(figure) }));
    fs.writeFileSync(
      file,
      `${JSON.stringify({ measuredAt: new Date().toISOString(), figures, ...details }, null, 2)}\n`,
    );
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) throw new Error('no values to take the median of');
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

export const round = (value: number, digits = 2): number => Number(value.toFixed(digits));

/** The smallest value that at least `share` (0 to 1) of the values do not exceed (nearest rank). */
export const percentile = (values: readonly number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error('no values to take a percentile of');
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)] as number;
};
