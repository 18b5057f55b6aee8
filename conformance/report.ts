import { errorText } from '@/services/errors';

export type Result = 'ok' | 'fail' | 'skip';

/** What a check found wrong, in its own words. */
export class Problem extends Error {}

export type Row = { route: string; as: string; result: Result; detail: string };

/** The checks' outcomes, route by route, in the order they ran. */
export class Report {
  readonly rows: Row[] = [];

  /** Runs one check: its detail on success; whatever it throws (a reader's refusal too) fails it. */
  async check(route: string, as: string, run: () => Promise<string>): Promise<void> {
    try {
      this.rows.push({ route, as, result: 'ok', detail: await run() });
    } catch (error) {
      const detail = error instanceof Problem ? error.message : errorText(error);
      this.rows.push({ route, as, result: 'fail', detail });
    }
  }

  skip(route: string, as: string, reason: string): void {
    this.rows.push({ route, as, result: 'skip', detail: reason });
  }

  get failed(): number {
    return this.rows.filter((row) => row.result === 'fail').length;
  }

  /** The table, columns padded to their widest cell, and a last line of counts. */
  table(): string {
    const header: Row = { route: 'Route', as: 'As', result: 'Result' as Result, detail: 'Detail' };
    const all = [header, ...this.rows];
    const width = (key: 'route' | 'as' | 'result') => Math.max(...all.map((row) => row[key].length));
    const [route, as, result] = [width('route'), width('as'), width('result')];
    const lines = all.map((row) =>
      `${row.route.padEnd(route)}  ${row.as.padEnd(as)}  ${row.result.padEnd(result)}  ${row.detail}`.trimEnd(),
    );
    const count = (wanted: Result) => this.rows.filter((row) => row.result === wanted).length;
    lines.push('', `${count('ok')} passed, ${count('fail')} failed, ${count('skip')} skipped`);
    return lines.join('\n');
  }
}
