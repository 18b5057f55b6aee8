// npm run conformance -- <base-url> [--customer PHONE:PASSWORD] [--admin PHONE:PASSWORD] [--write] [--origin URL]
//
// Checks that a practice's backend answers what the Tarvelo client needs, reading every answer with
// the client's own readers. Read-only unless --write is given. Prints one row per check and exits 1
// when any check fails (2 for a mistaken command line).
import { parseArgs } from 'node:util';

import { Backend } from './backend';
import { type Account, runChecks } from './checks';

const usage =
  'usage: npm run conformance -- <base-url ending in api/v1/> [--customer PHONE:PASSWORD] [--admin PHONE:PASSWORD] ' +
  '[--write] [--origin URL of the web build]';

function account(value: string | undefined, flag: string): Account | undefined {
  if (value === undefined) return undefined;
  const colon = value.indexOf(':');
  if (colon <= 0 || colon === value.length - 1) throw new Error(`${flag} takes PHONE:PASSWORD`);
  return { phoneNumber: value.slice(0, colon), password: value.slice(colon + 1) };
}

async function main(): Promise<number> {
  let backend: Backend;
  let options: Parameters<typeof runChecks>[1];
  try {
    const { values, positionals } = parseArgs({
      allowPositionals: true,
      options: {
        customer: { type: 'string' },
        admin: { type: 'string' },
        write: { type: 'boolean', default: false },
        origin: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
    if (values.help) {
      console.log(usage);
      return 0;
    }
    if (positionals.length !== 1) throw new Error('give one base URL');
    backend = new Backend(positionals[0]!);
    if (!/^https?:$/.test(backend.base.protocol)) throw new Error('the base URL must be http or https');
    options = {
      customer: account(values.customer, '--customer'),
      admin: account(values.admin, '--admin'),
      write: values.write,
      origin: values.origin === undefined ? undefined : new URL(values.origin).origin,
    };
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    return 2;
  }
  console.log(`Checking ${backend.base.href}${options.write ? ' (with writes on a new account)' : ' (read-only)'}\n`);
  const report = await runChecks(backend, options);
  console.log(report.table());
  return report.failed > 0 ? 1 : 0;
}

void main().then((code) => {
  process.exitCode = code;
});
