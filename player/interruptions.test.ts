/*
 * Folds a list of steps over the focus functions, starting from NO_INTERRUPTION, and compares the
 * commands given and the final duck flag. The state is handed from one step to the next, and the
 * playing flag moves with the commands, so each row tests a whole sequence and not one event
 * alone.
 */
import type { AudioFocusEvent } from '../utils/platform/types';
import { NO_INTERRUPTION, onFocusEvent, onUserAct, type FocusCommand, type FocusState } from './interruptions';

type Step = AudioFocusEvent | 'user acts';
const began: Step = { kind: 'began' };
const ended = (shouldResume: boolean): Step => ({ kind: 'ended', shouldResume });
const duck: Step = { kind: 'duck' };

/** Runs the steps; a command changes what plays, as the player would follow it. */
function run(steps: Step[], playing: boolean) {
  let state: FocusState = NO_INTERRUPTION;
  const commands: FocusCommand[] = [];
  for (const step of steps) {
    if (step === 'user acts') {
      // A user's act gives no command and leaves `playing` alone. In the row that uses it, the
      // pause has already made `playing` false, so just the cleared pausedByFocus keeps
      // ended(true) from playing.
      state = onUserAct(state);
      continue;
    }
    const result = onFocusEvent(state, step, playing);
    state = result.state;
    if (result.command) {
      commands.push(result.command);
      // Without this, a second 'began' would pause again, and ended(true) would give no 'play',
      // since that needs `playing` to be false.
      playing = result.command === 'play';
    }
  }
  return { commands, ducked: state.ducked };
}

describe('what a focus event does', () => {
  it.each<[string, Step[], boolean, FocusCommand[], boolean]>([
    ['a loss while playing pauses', [began], true, ['pause'], false],
    ['a transient loss that ends plays again', [began, ended(true)], true, ['pause', 'play'], false],
    ['an end that does not ask to resume does not', [began, ended(false)], true, ['pause'], false],
    ['an end after the user acted does not play', [began, 'user acts', ended(true)], true, ['pause'], false],
    ['a loss while stopped does nothing, nor does its end', [began, ended(true)], false, [], false],
    [
      'a second loss during the first pauses once, and its end plays once',
      [began, began, ended(true)],
      true,
      ['pause', 'play'],
      false,
    ],
    ['a duck while playing plays softer', [duck], true, [], true],
    ['a duck while stopped does not', [duck], false, [], false],
    ['an end brings the level back', [duck, ended(false)], true, [], false],
    ['a loss during a duck pauses and brings the level back', [duck, began], true, ['pause'], false],
  ])('%s', (_name, steps, playing, commands, ducked) => {
    expect(run(steps, playing)).toEqual({ commands, ducked });
  });
});
