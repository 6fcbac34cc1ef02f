import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { EAGER_COMPILE_HINT, keepBuild, markForEagerCompile, takeCachedBuild } from '../../scripts/build-web.mjs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmarind-build-cache-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

let made = 0;
/** A small build folder: the page and one script under a nested folder. */
function build(label: string): string {
  made += 1;
  const folder = path.join(scratch, `build-${made}`);
  fs.mkdirSync(path.join(folder, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'index.html'), `<title>${label}</title>`);
  fs.writeFileSync(path.join(folder, '_expo', 'static', 'index.js'), `console.log(${JSON.stringify(label)});`);
  return folder;
}

const read = (folder: string, file: string) => fs.readFileSync(path.join(folder, file), 'utf8');
const freshFolder = () => path.join(scratch, `taken-${(made += 1)}`);

describe('builds kept for the same inputs', () => {
  it('hands back the build kept for a digest, whole, and nothing for another or a half-written one', () => {
    const cache = path.join(scratch, 'cache-a');
    keepBuild(cache, 'aaa', build('first'));
    const taken = freshFolder();
    assert.equal(takeCachedBuild(cache, 'aaa', taken), true);
    assert.equal(read(taken, 'index.html'), '<title>first</title>');
    assert.equal(read(taken, '_expo/static/index.js'), 'console.log("first");');

    assert.equal(takeCachedBuild(cache, 'bbb', freshFolder()), false);
    // A copy that stopped halfway sits under another name, never under its digest.
    fs.cpSync(build('partial'), path.join(cache, '.partial-1-ccc'), { recursive: true });
    assert.equal(takeCachedBuild(cache, 'ccc', freshFolder()), false);

    // Kept again for the same digest: the new build replaces the old one.
    keepBuild(cache, 'aaa', build('second'));
    const again = freshFolder();
    takeCachedBuild(cache, 'aaa', again);
    assert.equal(read(again, 'index.html'), '<title>second</title>');
  });

  it('keeps the three builds used last', () => {
    const cache = path.join(scratch, 'cache-b');
    const at = (digest: string, seconds: number) => {
      const when = new Date(Date.UTC(2026, 0, 1, 0, 0, seconds));
      fs.utimesSync(path.join(cache, digest), when, when);
    };
    keepBuild(cache, 'd1', build('d1'));
    at('d1', 1);
    keepBuild(cache, 'd2', build('d2'));
    at('d2', 2);
    keepBuild(cache, 'd3', build('d3'));
    at('d3', 3);
    // The oldest build is taken again, so the one least recently used is d2.
    assert.equal(takeCachedBuild(cache, 'd1', freshFolder()), true);
    keepBuild(cache, 'd4', build('d4'));
    const kept = fs.readdirSync(cache).filter((name) => !name.startsWith('.'));
    assert.deepEqual(kept.sort(), ['d1', 'd3', 'd4']);
  });
});

describe("the bundle's scripts", () => {
  it('are marked for eager compilation once each, and nothing else in the build is', () => {
    const folder = path.join(scratch, 'marked');
    const web = path.join(folder, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(folder, 'index.html'), '<script src="/_expo/static/js/web/index-2.js"></script>');
    fs.mkdirSync(path.join(folder, 'assets'));
    fs.writeFileSync(path.join(folder, 'assets', 'shim.js'), 'shim();');
    for (const name of ['index-2', 'Player-3']) fs.writeFileSync(path.join(web, `${name}.js`), `${name}();`);
    fs.writeFileSync(path.join(web, 'index-2.js.map'), '{}');

    markForEagerCompile(folder);
    markForEagerCompile(folder);
    assert.equal(read(web, 'index-2.js'), `${EAGER_COMPILE_HINT}\nindex-2();`);
    assert.equal(read(web, 'Player-3.js'), `${EAGER_COMPILE_HINT}\nPlayer-3();`);
    assert.equal(read(web, 'index-2.js.map'), '{}');
    assert.equal(read(folder, 'assets/shim.js'), 'shim();');
  });
});
