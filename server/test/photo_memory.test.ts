import assert from 'node:assert/strict';
import { fork } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { tempDir, type Customer } from './helpers.ts';
import type { BackendReady } from './killable_backend.ts';

const photoBytes = 5 * 1024 * 1024;
const rounds = 3;
const atOnce = 60;

/** The resident memory of a process, in bytes, as the kernel counts it now. */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kibibytes = Number(/^VmRSS:\s+(\d+) kB$/m.exec(status)?.[1]);
  return kibibytes * 1024;
}

/** A 5 MB PNG as the app sends it: the signature, then bytes the server never looks at. */
function photoForm(): FormData {
  const content = Buffer.alloc(photoBytes, 7);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(content);
  const form = new FormData();
  form.append('photo', new Blob([content], { type: 'image/png' }), 'me.png');
  return form;
}

describe('photo uploads under load', () => {
  it('streams 180 uploads of 5 MB, 60 at once, within 250 MB more memory, and keeps serving another customer', async (t) => {
    const dir = tempDir();
    // The per-minute limits would turn most of these away; here it is the streaming that is measured.
    const env = {
      DB_PATH: path.join(dir, 'tarvelo.sqlite'),
      UPLOAD_DIR: path.join(dir, 'uploads'),
      CHAT_FILE_DIR: path.join(dir, 'chat-files'),
      PHOTO_UPLOADS_PER_ACCOUNT_PER_MINUTE: '1000',
      PHOTO_UPLOADS_PER_ADDRESS_PER_MINUTE: '1000',
    };
    const child = fork(path.join(import.meta.dirname, 'killable_backend.ts'), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, ...env, CUSTOMERS: '2' },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    t.after(() => {
      child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const [ready] = (await once(child, 'message')) as [BackendReady];
    const [uploader, other] = ready.customers as [Customer, Customer];
    const pid = child.pid ?? 0;
    const home = () =>
      fetch(`${ready.url}/api/v1/home`, { headers: { authorization: `Bearer ${other.token}` } }).then((r) => r.status);
    assert.equal(await home(), 200);
    const before = residentBytes(pid);

    let peak = before;
    let sampling = true;
    // Sampled every few milliseconds: a pace of looking, not a wait for anything.
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, residentBytes(pid));
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    const form = photoForm();
    const homes: number[] = [];
    const statuses: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const uploads = Array.from({ length: atOnce }, () =>
        fetch(`${ready.url}/api/v1/user/photo`, {
          method: 'POST',
          headers: { authorization: `Bearer ${uploader.token}` },
          body: form,
        }).then(async (response) => {
          await response.arrayBuffer();
          return response.status;
        }),
      );
      // Another customer's home, asked while the round is on the wire.
      homes.push(await home());
      statuses.push(...(await Promise.all(uploads)));
    }
    sampling = false;
    await sampler;
    const rise = (peak - before) / (1024 * 1024);
    t.diagnostic(`resident memory ${(before / 1048576).toFixed(0)} MB, peak +${rise.toFixed(0)} MB`);
    assert.deepEqual(new Set(statuses), new Set([200]));
    assert.deepEqual(homes, [200, 200, 200]);
    assert.ok(rise <= 250, `the peak rose by ${rise.toFixed(0)} MB`);
    // Every upload but the last replaced the one before and removed it; nothing half-received stays.
    assert.equal(fs.readdirSync(path.join(dir, 'uploads', 'photos')).length, 1);
    assert.deepEqual(fs.readdirSync(path.join(dir, 'uploads', '.incoming')), []);
  });
});
