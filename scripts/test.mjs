// Runs every check of the workspace in order, streams each runner's output, and ends with one
// line "N passed, N failed" summed over all of them. A failing runner does not stop the rest.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const ANSI = /\u001b\[[0-9;?]*[A-Za-z]/g;

function count(text, pattern) {
  let total = 0;
  for (const match of text.matchAll(pattern)) total += Number(match[1]);
  return total;
}

/** A check with no test count of its own: it passes or fails as one. */
function wholeCheck(_output, code) {
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

function jestSummary(output) {
  const line = output.match(/^Tests:.*$/m)?.[0] ?? '';
  return { passed: count(line, /(\d+) passed/g), failed: count(line, /(\d+) failed/g) };
}

function nodeTestSummary(output) {
  const passed = count(output, /^[#ℹ] pass (\d+)$/gm);
  const failed = count(output, /^[#ℹ] fail (\d+)$/gm);
  const noFiles = passed + failed === 0 && /^Could not find '/m.test(output);
  return { passed, failed, noTests: noFiles };
}

function playwrightSummary(output) {
  return {
    passed: count(output, /^\s*(\d+) (?:passed|flaky)\b/gm),
    failed: count(output, /^\s*(\d+) failed\b/gm),
    noTests: /^Error: No tests found/m.test(output),
  };
}

// A runner that hangs (a test spinning in a loop blocks jest's own timeouts) is stopped after its
// limit and counts as failed, so that CI ends with a summary instead of running forever.
const runners = [
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'], minutes: 10, summary: wholeCheck },
  { name: 'lint', command: 'npm', args: ['run', 'lint'], minutes: 10, summary: wholeCheck },
  {
    name: 'app (jest)',
    command: 'npx',
    args: ['jest', '--ci', '--passWithNoTests'],
    cwd: path.join(root, 'app'),
    minutes: 20,
    summary: jestSummary,
  },
  { name: 'server (node:test)', command: 'npm', args: ['test', '-w', 'server'], minutes: 10, summary: nodeTestSummary },
  { name: 'e2e (playwright)', command: 'npm', args: ['test', '-w', 'e2e'], minutes: 30, summary: playwrightSummary },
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

/** A runner that ended badly without naming a failed test still counts as one failure. */
function settle(summary, code) {
  if (summary.noTests) return { passed: 0, failed: 0 };
  const failed = code !== 0 && summary.failed === 0 ? 1 : summary.failed;
  return { passed: summary.passed, failed };
}

let passed = 0;
let failed = 0;
for (const runner of runners) {
  console.log(`\n=== ${runner.name}: ${[runner.command, ...runner.args].join(' ')}`);
  const { output, code } = await run(runner);
  const result = settle(runner.summary(output, code), code);
  console.log(
    `=== ${runner.name}: ${result.passed} passed, ${result.failed} failed${code === 0 ? '' : ` (exit ${code})`}`,
  );
  passed += result.passed;
  failed += result.failed;
}

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
