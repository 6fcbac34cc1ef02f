import type { Program } from '../../service/records';
import { waveFrequencies } from './injectedCalls';
import { FADE_SECONDS, OUTPUT_CEILING, RAMP_SCRIPT, RESTORE_SECONDS, tonePage } from './pageLevels';

const MAX_SOUNDS = 5;

/**
 * The per-play page: one group of five oscillators per program, each group
 * through its own gain (1 / (n × 1.5) for n oscillators, 1/7.5 with five).
 * All groups share one audio context and a master gain that keeps the sum
 * of the sounding tones at or under the ceiling; a single program never
 * reaches it and sounds as it always has. The sound fades in, and `stopSound()` fades it out
 * before the page is taken away, so neither end cuts the tones mid-wave. `fadeOutSound(seconds)`
 * is an ending's long fade to silence, `restoreSound()` brings the level back from where it stands.
 */
export function getHTMLString(soundData: readonly Program[]): string {
  const groups = soundData.slice(0, MAX_SOUNDS).map(waveFrequencies);
  return tonePage(`${RAMP_SCRIPT}
// Nothing to fade out until tones sound.
function stopSound() {}
function fadeOutSound(seconds) {}
function restoreSound() {}
(function () {
  var groups = ${JSON.stringify(groups)};
  var CEILING = ${OUTPUT_CEILING};
  var FADE = ${FADE_SECONDS};
  var RESTORE = ${RESTORE_SECONDS};
  var Context = window.AudioContext || window.webkitAudioContext;
  if (!Context || groups.length === 0) return;
  var context = new Context();
  var master = context.createGain();
  master.connect(context.destination);
  var oscillators = [];
  var peak = 0;
  groups.forEach(function (frequencies) {
    var gain = context.createGain();
    gain.connect(master);
    var sounding = 0;
    for (var n = 1; n <= 5; n += 1) {
      var frequency = frequencies[n - 1] || 0;
      var oscillator = context.createOscillator();
      oscillator.frequency.value = frequency;
      // A 0 Hz wave is silence: it is not connected, so it adds nothing.
      if (frequency > 0) {
        oscillator.connect(gain);
        sounding += 1;
      }
      oscillators.push(oscillator);
      gain.gain.value = 1 / (n * 1.5);
    }
    peak += sounding * gain.gain.value;
  });
  var level = peak > CEILING ? CEILING / peak : 1;
  var now = context.currentTime;
  var fade = new Ramp(master.gain, 0, context.sampleRate);
  fade.moveTo(level, now, FADE);
  oscillators.forEach(function (oscillator) {
    oscillator.start(now);
  });
  var stopped = false;
  // Once stopping, the page only goes quiet: neither a fade nor a restore may follow.
  fadeOutSound = function (seconds) {
    if (stopped || !(seconds >= 0)) return;
    fade.moveTo(0, context.currentTime, Math.max(FADE, seconds));
  };
  restoreSound = function () {
    if (stopped) return;
    fade.moveTo(level, context.currentTime, RESTORE);
  };
  stopSound = function () {
    if (stopped) return;
    stopped = true;
    var at = context.currentTime;
    fade.moveTo(0, at, FADE);
    oscillators.forEach(function (oscillator) {
      oscillator.stop(at + FADE);
    });
  };
  if (context.state === 'suspended') {
    Promise.resolve(context.resume()).catch(function () {});
  }
})();`);
}
