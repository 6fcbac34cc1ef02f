// Levels and timings shared by the two tone pages.

/** The loudest the summed tones may peak, kept under full scale so they never clip. */
export const OUTPUT_CEILING = 0.89;
/** Fade in and out, in seconds: short enough to feel immediate, long enough not to click. */
export const FADE_SECONDS = 0.01;
/** Glide between two frequencies of a sounding tone, in seconds. */
export const GLIDE_SECONDS = 0.02;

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
