import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import { SECRET_FILE_NAME, resolveTokenKey } from '../src/secret';
import { signToken, tokenKey, verifyToken } from '../src/tokens';
import { TEST_SECRET } from './helpers';

const key = tokenKey(TEST_SECRET);
const b64 = (value: string): string => Buffer.from(value).toString('base64url');

function forge(header: object, payload: object, signingKey: Buffer = key): string {
  const signed = `${b64(JSON.stringify(header))}.${b64(JSON.stringify(payload))}`;
  return `${signed}.${createHmac('sha256', signingKey).update(signed).digest('base64url')}`;
}

describe('tokens', () => {
  it('carry the account and the PIN generation', () => {
    const token = signToken(key, { sub: 'acc-1', gen: 3 }, Date.UTC(2025, 0, 1));
    assert.deepEqual(verifyToken(key, token), { ok: true, claims: { sub: 'acc-1', gen: 3 } });
  });

  const refused: { name: string; token: string }[] = [
    {
      name: 'signed with another key',
      token: forge({ alg: 'HS256', typ: 'JWT' }, { sub: 'a', gen: 1 }, tokenKey('x'.repeat(32))),
    },
    { name: 'declaring alg none', token: `${b64('{"alg":"none","typ":"JWT"}')}.${b64('{"sub":"a","gen":1}')}.` },
    { name: 'declaring another algorithm', token: forge({ alg: 'HS512', typ: 'JWT' }, { sub: 'a', gen: 1 }) },
    { name: 'without a generation', token: forge({ alg: 'HS256', typ: 'JWT' }, { sub: 'a' }) },
    { name: 'with a text generation', token: forge({ alg: 'HS256', typ: 'JWT' }, { sub: 'a', gen: '1' }) },
    { name: 'of two segments', token: `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64('{"sub":"a","gen":1}')}` },
    { name: 'empty', token: '' },
  ];
  for (const c of refused) {
    it(`are refused when ${c.name}`, () => {
      assert.deepEqual(verifyToken(key, c.token), { ok: false });
    });
  }

  it('need a key of at least 256 bits', () => {
    assert.throws(() => tokenKey('short'), /at least 32 bytes/);
  });
});

describe('the generated signing key', () => {
  it('is kept beside the database, owner-only, and reused', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-secret-'));
    try {
      const database = path.join(dir, 'data', 'db.sqlite');
      const first = resolveTokenKey(undefined, database);
      const file = path.join(dir, 'data', SECRET_FILE_NAME);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      assert.ok(first.length >= 32);
      assert.deepEqual(resolveTokenKey(undefined, database), first);
      fs.chmodSync(file, 0o644);
      resolveTokenKey(undefined, database);
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives way to a configured secret', () => {
    assert.deepEqual(resolveTokenKey(TEST_SECRET, ':memory:'), key);
    assert.throws(() => resolveTokenKey('too-short', ':memory:'), /at least 32 bytes/);
  });
});
