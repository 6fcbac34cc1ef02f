import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ReplyCache } from '../src/reply-cache';

const reply = () => ({ body: Buffer.alloc(100) });

/** Which of the names the cache still answers for at their first version. */
const present = (cache: ReplyCache, names: string[]): string[] =>
  names.filter((name) => cache.get(name, '1') !== undefined);

describe('reply cache', () => {
  it('drops the least recently used first, also when the newest is asked again and again', () => {
    // Room for eight replies of 100 bytes (a reply is kept when it takes at most an eighth).
    const cache = new ReplyCache(800);
    for (const name of '01234567') cache.set(name, '1', reply());
    for (const name of ['0', '0', '0', '7', '7', '3']) assert.ok(cache.get(name, '1'), name);
    // Use order now: 1 2 4 5 6 0 7 3.
    cache.set('x', '1', reply());
    cache.set('y', '1', reply());
    assert.deepEqual(present(cache, ['1', '2']), []);

    // A new version replaces its entry and makes it the newest; asking for the old version finds nothing.
    cache.set('0', '2', reply());
    assert.equal(cache.get('0', '1'), undefined);
    assert.ok(cache.get('4', '1'));
    // Use order now: 5 6 7 3 x y 0 4.
    cache.set('z', '1', reply());
    assert.deepEqual(present(cache, ['5']), []);
    assert.deepEqual(present(cache, ['6', '7', '3', 'x', 'y', '4']), ['6', '7', '3', 'x', 'y', '4']);
    assert.ok(cache.get('0', '2'));
  });
});
