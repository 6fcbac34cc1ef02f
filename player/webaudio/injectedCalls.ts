import type { Program, WaveValue } from '../../service/records';

const WAVES = ['wave1', 'wave2', 'wave3', 'wave4', 'wave5'] as const;

const hertz = (value: WaveValue): number => {
  const n = typeof value === 'string' ? parseFloat(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
};

/** The five frequencies of one program, 0 for a missing or unusable wave. */
export function waveFrequencies(program: Program): number[] {
  return WAVES.map((wave) => hertz(program.waves?.[wave]));
}

/** The 25 frequencies of up to five programs, 0 for a missing program or wave. */
export function twentyFiveFrequencies(programs: readonly Program[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const waves = programs[i]?.waves;
    for (const wave of WAVES) out.push(waves ? hertz(waves[wave]) : 0);
  }
  return out;
}

/** The call that retunes the persistent page; its exact text is the page's contract. */
export function buildStartSoundCall(programs: readonly Program[]): string {
  return `\n        startSound([${twentyFiveFrequencies(programs).map(String).join(', ')}], 1/20);\n      `;
}

export const STOP_SOUND_CALL = 'stopSound();';

/** Tells the per-play page to fade its tones out to silence over `seconds`. */
export const fadeOutSoundCall = (seconds: number): string => `fadeOutSound(${seconds});`;

/** Tells the per-play page to bring its level back after a fade. */
export const RESTORE_SOUND_CALL = 'restoreSound();';

/** Devices whose system version text holds "7.0" anywhere also drive the persistent page. */
export const hasPersistentPage = (systemVersion: string): boolean => systemVersion.includes('7.0');
