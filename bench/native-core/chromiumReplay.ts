// The same call log replayed by Chromium's own OfflineAudioContext, timed: what the
// browser's engine takes for the graph the module builds.
import type { Browser } from 'playwright-core';

/**
 * Runs in the page: builds the logged graph, makes every logged call up front (its times
 * are on the context's clock either way), then times startRendering alone. Plain text:
 * the TypeScript loader would add helpers to a compiled function that the page lacks.
 */
const REPLAY_IN_PAGE = `async ({ lines, runs }) => {
  const head = lines[0];
  const times = [];
  for (let run = 0; run < runs; run += 1) {
    const context = new OfflineAudioContext(2, Math.round(head.duration * head.sampleRate), head.sampleRate);
    const nodes = new Map();
    for (const line of lines.slice(1)) {
      const node = nodes.get(line.node);
      switch (line.method) {
        case 'destination': nodes.set(line.node, context.destination); break;
        case 'createOscillator': nodes.set(line.node, context.createOscillator()); break;
        case 'createGain': nodes.set(line.node, context.createGain()); break;
        case 'createBufferSource': nodes.set(line.node, context.createBufferSource()); break;
        case 'setBuffer': node.buffer = context.createBuffer(line.args[0], line.args[1], line.args[2]); break;
        case 'setLoop': node.loop = line.args[0] !== 0; break;
        // Chromium's buffer source reports no position; the log's times are the stream's own clock.
        case 'setOnPositionChangedInterval': case 'suspend': case 'resume': break;
        case 'connect': node.connect(nodes.get(line.to)); break;
        case 'disconnect': node.disconnect(); break;
        case 'setType': node.type = line.text; break;
        case 'start': node.start(...line.args); break;
        case 'stop': node.stop(...line.args); break;
        case 'close': break;
        case 'setValue': node[line.param].value = line.args[0]; break;
        case 'setValueCurveAtTime':
          node[line.param].setValueCurveAtTime(new Float32Array(line.args.slice(2)), line.args[0], line.args[1]);
          break;
        default: node[line.param][line.method](...line.args);
      }
    }
    const began = performance.now();
    await context.startRendering();
    times.push(performance.now() - began);
  }
  return times;
}`;

/** Wall times (ms) of `runs` renders of the log by Chromium. */
export async function chromiumRenderTimes(browser: Browser, log: string, runs: number): Promise<number[]> {
  const lines = log
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as unknown);
  const page = await browser.newPage();
  try {
    return (await page.evaluate(`(${REPLAY_IN_PAGE})(${JSON.stringify({ lines, runs })})`)) as number[];
  } finally {
    await page.close();
  }
}
