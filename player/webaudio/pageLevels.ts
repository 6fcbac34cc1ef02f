// Levels and timings shared by the two tone pages.

/** The loudest the summed tones may peak, kept under full scale so they never clip. */
export const OUTPUT_CEILING = 0.89;
/** Fade in and out, in seconds: short enough to feel immediate, long enough not to click. */
export const FADE_SECONDS = 0.01;
/** How long the level takes to come back when an ending's fade is cancelled, in seconds. */
export const RESTORE_SECONDS = 0.25;
/** Glide between two frequencies of a sounding tone, in seconds. */
export const GLIDE_SECONDS = 0.02;

/** How long a page waits after its fade-out before it goes away, in ms: the fade, and the audio output's lag. */
export const PAGE_GONE_MS = 60;

/**
 * Script shared by both pages: `Ramp` moves one gain along a raised-cosine curve (no corner at
 * either end, so nothing audible above the tones) and knows its value at any time, so a ramp
 * interrupted halfway starts the next one from where it stands.
 */
export const RAMP_SCRIPT = `function Ramp(param, value, sampleRate) {
  this.param = param;
  this.sampleRate = sampleRate;
  this.from = value;
  this.to = value;
  this.at = 0;
  this.seconds = 0;
  param.value = value;
}
Ramp.prototype.valueAt = function (now) {
  if (this.seconds <= 0 || now >= this.at + this.seconds) return this.to;
  if (now <= this.at) return this.from;
  var shape = (1 - Math.cos((Math.PI * (now - this.at)) / this.seconds)) / 2;
  return this.from + (this.to - this.from) * shape;
};
Ramp.prototype.moveTo = function (value, now, seconds) {
  var from = this.valueAt(now);
  this.param.cancelScheduledValues(now);
  if (from === value || seconds <= 0) {
    this.param.setValueAtTime(value, now);
  } else {
    // One point a sample, so the curve's straight pieces leave no corners either.
    var points = Math.max(2, Math.ceil(seconds * this.sampleRate) + 1);
    var curve = new Float32Array(points);
    for (var k = 0; k < points; k += 1) {
      curve[k] = from + ((value - from) * (1 - Math.cos((Math.PI * k) / (points - 1)))) / 2;
    }
    this.param.setValueCurveAtTime(curve, now, seconds);
  }
  this.from = from;
  this.to = value;
  this.at = now;
  this.seconds = seconds;
};`;

/** A page's document around one script. */
export function tonePage(script: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>TEST SOUND</title>
</head>
<body>
<script>
${script}
</script>
</body>
</html>
`;
}
