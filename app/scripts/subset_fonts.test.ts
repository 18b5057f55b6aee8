/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

describe('the web build fonts', () => {
  it('are what the subset script makes from the code-point table and the translations', () => {
    const script = path.join(__dirname, 'subset_fonts.mjs');
    // Node's own warnings are switched off because stderr must stay empty: the script writes there
    // just the names of stale files.
    const run = spawnSync(process.execPath, ['--no-warnings', script, '--check'], { encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
