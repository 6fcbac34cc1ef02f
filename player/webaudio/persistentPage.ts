import { FADE_SECONDS, GLIDE_SECONDS, OUTPUT_CEILING, RAMP_SCRIPT, RESTORE_SECONDS, tonePage } from './pageLevels';

const clampGain = (gainValue: number): number => (Number.isFinite(gainValue) ? Math.min(1, Math.max(0, gainValue)) : 1);

/**
 * The persistent page: 25 oscillators made once, each through its own gain,
 * all under a master gain of `gainValue`. `startSound` retunes them; a tone
 * is silenced by fading its gain to 0 along a raised cosine (a 0 Hz oscillator would hold its last
 * sample as a DC level), a sounding tone glides to its new frequency, and the
 * sounding tones share the ceiling so their sum never clips. `fadeOutSound(seconds)` is an
 * ending's long fade of the master gain to silence and `restoreSound()` brings it back from where
 * it stands; a start that sounds a tone brings it back too, so a new play is never left faded.
 */
export function getPersistentPageString(gainValue: number): string {
  return tonePage(`${RAMP_SCRIPT}
var GAIN = ${clampGain(gainValue)};
var CEILING = ${OUTPUT_CEILING};
var FADE = ${FADE_SECONDS};
var GLIDE = ${GLIDE_SECONDS};
var RESTORE = ${RESTORE_SECONDS};
var SIZE = 25;
var Context = window.AudioContext || window.webkitAudioContext;
var context = new Context();
var master = context.createGain();
var masterLevel = new Ramp(master.gain, GAIN, context.sampleRate);
master.connect(context.destination);
var oscillators = [];
var levels = [];
var tones = [];
for (var i = 0; i < SIZE; i += 1) {
  oscillators.push(null);
  levels.push(null);
  tones.push(0);
}

function glide(param, value, now, seconds) {
  param.cancelScheduledValues(now);
  param.setValueAtTime(param.value, now);
  param.linearRampToValueAtTime(value, now + seconds);
}

function hertz(value) {
  var n = Number(value);
  return isFinite(n) && n > 0 ? n : 0;
}

function startSound(list, _gain) {
  var now = context.currentTime;
  var count = Math.min(list && list.length ? list.length : 0, SIZE);
  var wanted = tones.slice();
  for (var i = 0; i < count; i += 1) wanted[i] = hertz(list[i]);
  var sounding = wanted.filter(function (f) { return f > 0; }).length;
  var level = sounding > 0 ? Math.min(1, CEILING / sounding) : 0;
  if (sounding > 0 && masterLevel.to !== GAIN) {
    var wasSounding = tones.some(function (f) { return f > 0; });
    masterLevel.moveTo(GAIN, now, wasSounding ? RESTORE : FADE);
  }
  for (var j = 0; j < SIZE; j += 1) {
    if (!oscillators[j]) {
      var gain = context.createGain();
      levels[j] = new Ramp(gain.gain, 0, context.sampleRate);
      var oscillator = context.createOscillator();
      oscillator.connect(gain);
      gain.connect(master);
      oscillator.start(now);
      oscillators[j] = oscillator;
    }
    var frequency = wanted[j];
    if (frequency > 0) {
      if (tones[j] > 0) glide(oscillators[j].frequency, frequency, now, GLIDE);
      else {
        oscillators[j].frequency.cancelScheduledValues(now);
        oscillators[j].frequency.setValueAtTime(frequency, now);
      }
      levels[j].moveTo(level, now, FADE);
    } else {
      levels[j].moveTo(0, now, FADE);
    }
    tones[j] = frequency;
  }
  if (context.state === 'suspended') {
    Promise.resolve(context.resume()).catch(function () {});
  }
}

function fadeOutSound(seconds) {
  if (!(seconds >= 0)) return;
  masterLevel.moveTo(0, context.currentTime, Math.max(FADE, seconds));
}

function restoreSound() {
  masterLevel.moveTo(GAIN, context.currentTime, RESTORE);
}

function stopSound() {
  startSound([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0);
}

startSound([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0);`);
}
