/*
 * Drives the signed-in app through a seeded series of weighted edits while a model follows along.
 * After each edit the run settles, which compares the screen and store with the model; at random
 * intervals a reload also compares the service's own catalog. One generator makes the draws, so
 * the seed fixes both the edits and the reload points.
 */
import { test } from '../support/fixtures';
import { serviceToken } from '../support/persistence';
import { createAccount, signIn } from '../support/user';
import { catalogEdits } from './catalogEdits';
import { PlaylistModel } from './model';
import { queueEdits } from './queueEdits';
import { runSeed, SeededRandom } from './random';
import { officialCatalog, reloadAndCompare } from './reloadCheck';
import { PersistenceRun } from './run';

/**
 * Order and weights decide which edit a draw lands on, so changing either makes an old seed replay
 * differently.
 */
const OPERATIONS = [...catalogEdits, ...queueEdits];

// PERSIST_SEED replays a run; PERSIST_EDITS makes it longer or shorter.
const cases = [{ seed: runSeed(20_251_107), edits: Number(process.env.PERSIST_EDITS ?? 200) }];

for (const { seed, edits } of cases) {
  test(`${edits} seeded queue and playlist edits with reloads lose nothing (seed ${seed})`, async ({
    page,
    pageErrors,
    request,
  }, testInfo) => {
    void pageErrors;
    test.setTimeout(15 * 60_000);
    const account = createAccount('Persistence Tester');
    await signIn(page, account);
    const token = await serviceToken(request, account);
    const { official, waves } = await officialCatalog(request, token);
    const random = new SeededRandom(seed);
    const run = new PersistenceRun(page, new PlaylistModel(official), random, waves);

    try {
      run.model.reload();
      await run.settle();
      let nextReload = random.between(10, 20);
      for (let done = 1; done <= edits; done += 1) {
        const operation = random.weighted(OPERATIONS.map((item) => [item, item.weight(run)] as const));
        // Noted before the edit runs, so a failure inside it still shows which edit was under way.
        run.note(`#${done} ${operation.name}`);
        run.note(`  ${await operation.run(run)}`);
        await run.settle();
        nextReload -= 1;
        // The second condition ends the run on a reload, even when the countdown has not reached
        // 0.
        if (nextReload === 0 || done === edits) {
          run.note(`reload after #${done}`);
          await reloadAndCompare(run, request, token);
          nextReload = random.between(10, 20);
        }
      }
    } catch (error) {
      console.log(`Persistence run, seed ${seed}:\n${run.log.join('\n')}`);
      if (error instanceof Error) {
        // Each edit logs at least two lines, so these 30 reach back 15 edits at most.
        error.message = `Seed ${seed} (replay with PERSIST_SEED=${seed}), after:\n${run.log.slice(-30).join('\n')}\n\n${error.message}`;
      }
      throw error;
    } finally {
      await testInfo.attach('operations', { body: run.log.join('\n'), contentType: 'text/plain' });
    }
  });
}
