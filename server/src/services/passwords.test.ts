/*
 * Exercises password hashing through the real worker thread: the derived key against node:crypto,
 * concurrent checks, and recovery after a failed derivation.
 */
import assert from 'node:assert/strict';
import { scrypt } from 'node:crypto';
import { describe, it } from 'node:test';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('passwords on the scrypt thread', () => {
  it('hashes to the key node:crypto derives, and matches only the same password', async () => {
    const stored = await hashPassword('correct horse');
    // The stored text supplies its own cost numbers and salt, so the comparison below holds even
    // if the default cost changes.
    const [, n, r, p, salt, key] = stored.split('$');
    const expected = await new Promise<Buffer>((resolve, reject) =>
      scrypt(
        'correct horse',
        Buffer.from(salt ?? '', 'base64'),
        64,
        { N: Number(n), r: Number(r), p: Number(p) },
        (error, derived) => (error ? reject(error) : resolve(derived)),
      ),
    );
    assert.equal(key, expected.toString('base64'));
    assert.deepEqual(
      await Promise.all([verifyPassword('correct horse', stored), verifyPassword('wrong horse', stored)]),
      [true, false],
    );
  });

  it('answers each of many concurrent checks with its own result', async () => {
    const [first, second] = await Promise.all([hashPassword('first password'), hashPassword('second password')]);
    // Even checks use the matching hash and odd ones the other, so a reply handed to the wrong
    // caller would break the alternating pattern.
    const checks = Array.from({ length: 6 }, (_, index) =>
      index % 2 === 0 ? verifyPassword('first password', first) : verifyPassword('first password', second),
    );
    assert.deepEqual(await Promise.all(checks), [true, false, true, false, true, false]);
  });

  it('refuses a stored hash with impossible parameters without stopping the thread', async () => {
    // scrypt needs N to be a power of two, so 3 makes it throw inside the thread; the next line
    // shows that later derivations still work.
    await assert.rejects(verifyPassword('any', 'scrypt$3$8$1$c2FsdA==$a2V5'), /scrypt|param/i);
    assert.equal(await verifyPassword('again', await hashPassword('again')), true);
  });
});
