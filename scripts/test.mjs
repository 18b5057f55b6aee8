// Runs every check of the workspace in order, streams each runner's output, and ends with one
// line "N passed, N failed" summed over all of them. A failing runner does not stop the rest.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { requireProjectNode } from './node_version.mjs';

requireProjectNode();

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

function count(text, pattern) {
  let total = 0;
  for (const match of text.matchAll(pattern)) total += Number(match[1]);
  return total;
}

function jestSummary(output) {
  const line = output.match(/^Tests:.*$/m)?.[0] ?? '';
  return { passed: count(line, /(\d+) passed/g), failed: count(line, /(\d+) failed/g) };
}

function nodeTestSummary(output) {
  return { passed: count(output, /^[#ℹ] pass (\d+)$/gm), failed: count(output, /^[#ℹ] fail (\d+)$/gm) };
}

function playwrightSummary(output) {
  return {
    passed: count(output, /^\s*(\d+) (?:passed|flaky)\b/gm),
    failed: count(output, /^\s*(\d+) failed\b/gm),
  };
}

/** One "ok - <check>" or "not ok - <check>" line per check. */
function checkLinesSummary(output) {
  return { passed: (output.match(/^ok - /gm) ?? []).length, failed: (output.match(/^not ok - /gm) ?? []).length };
}

// A runner that hangs (a test spinning in a loop blocks jest's own timeouts) is stopped after its
// limit and counts as failed, so that CI ends with a summary instead of running forever. A runner
// with a summary counts its tests; one without passes or fails as one check.
const runners = [
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'], minutes: 10 },
  { name: 'lint', command: 'npm', args: ['run', 'lint'], minutes: 10 },
  {
    name: 'app (jest)',
    command: 'npx',
    args: ['jest', '--ci'],
    cwd: path.join(root, 'app'),
    minutes: 20,
    summary: jestSummary,
  },
  { name: 'server (node:test)', command: 'npm', args: ['test', '-w', 'server'], minutes: 10, summary: nodeTestSummary },
  { name: 'e2e (playwright)', command: 'npm', args: ['test', '-w', 'e2e'], minutes: 30, summary: playwrightSummary },
  {
    name: 'native (bundles, prebuild)',
    command: 'node',
    args: ['scripts/native_check.mjs'],
    minutes: 20,
    summary: checkLinesSummary,
  },
];

let current;

function stopCurrent(signal) {
  if (current === undefined) return;
  try {
    process.kill(-current.pid, signal);
  } catch {
    // The runner has ended already.
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopCurrent(signal);
    process.exit(1);
  });
}

function run({ command, args, cwd = root, minutes }) {
  return new Promise((resolve) => {
    // Its own process group, so that a hung runner is stopped with all of its workers.
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    current = child;
    let output = '';
    const tee = (sink) => (chunk) => {
      sink.write(chunk);
      output += chunk.toString();
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.once('error', (error) => {
      output += `\n${error.message}\n`;
    });
    let forced;
    const limit = setTimeout(() => {
      console.log(`\n=== stopped after ${minutes} minutes without finishing`);
      // A polite stop first lets Playwright run its teardown and stop the backend it started.
      stopCurrent('SIGTERM');
      forced = setTimeout(() => stopCurrent('SIGKILL'), 15_000);
    }, minutes * 60_000);
    child.once('close', (code, signal) => {
      clearTimeout(limit);
      clearTimeout(forced);
      current = undefined;
      resolve({ output: output.replace(ANSI, ''), code: code ?? signal });
    });
  });
}

/**
 * A runner that ended badly without naming a failed test still counts as one failure, and so does
 * one that found no tests at all, whatever its exit code: a mistyped test path must not pass.
 */
function settle(runner, output, code) {
  if (runner.summary === undefined) return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  const { passed, failed } = runner.summary(output);
  if (passed + failed === 0) return { passed: 0, failed: 1, note: 'found no tests' };
  return { passed, failed: code !== 0 && failed === 0 ? 1 : failed };
}

let passed = 0;
let failed = 0;
for (const runner of runners) {
  console.log(`\n=== ${runner.name}: ${[runner.command, ...runner.args].join(' ')}`);
  const { output, code } = await run(runner);
  const result = settle(runner, output, code);
  const notes = [result.note, code === 0 ? undefined : `exit ${code}`].filter(Boolean);
  console.log(
    `=== ${runner.name}: ${result.passed} passed, ${result.failed} failed${notes.length ? ` (${notes.join(', ')})` : ''}`,
  );
  passed += result.passed;
  failed += result.failed;
}

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
