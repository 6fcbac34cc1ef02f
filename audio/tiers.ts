// The eleven quality tiers, best first. The generator opens the first tier the
// device accepts; the manager and the reports describe the same table.

export type SampleFormat = 'Float' | 'I24' | 'I16';

export interface QualityTierConfiguration {
  sampleRate: number;
  format: SampleFormat;
  channels: 1 | 2;
}

export interface QualityTierEstimate {
  estimatedCpuUsage: number;
  estimatedMemoryUsage: number;
  estimatedLatency: number;
  qualityScore: number;
}

/**
 * Holds everything known about one tier in a single row, so the lookups below cannot drift apart.
 * The number itself is not stored, because it follows from the row's position.
 */
interface TierRow extends QualityTierConfiguration {
  name: string;
  supported: boolean;
  description: string;
  cpu: number;
  memory: number;
  latency: number;
}

/**
 * Order is part of the data: a tier's number is its index plus one, so inserting or moving a row
 * renumbers the tiers after it and changes what recorded history entries mean. The supported flags
 * also feed the export's count, and the fixed configurations report repeats the supported rows by
 * hand.
 */
const TIERS: readonly TierRow[] = [
  {
    name: 'Ultra High 1 (192kHz/32bit/Stereo)',
    sampleRate: 192000,
    format: 'Float',
    channels: 2,
    supported: false,
    description: 'Ultra High 1: Maximum quality for professional audio applications',
    cpu: 95,
    memory: 150,
    latency: 8,
  },
  {
    name: 'Ultra High 2 (192kHz/24bit/Stereo)',
    sampleRate: 192000,
    format: 'I24',
    channels: 2,
    supported: false,
    description: 'Ultra High 2: High-end audio with excellent quality/performance balance',
    cpu: 85,
    memory: 130,
    latency: 7,
  },
  {
    name: 'Ultra High 3 (192kHz/16bit/Stereo)',
    sampleRate: 192000,
    format: 'I16',
    channels: 2,
    supported: false,
    description: 'Ultra High 3: Professional-grade audio with standard bit depth',
    cpu: 70,
    memory: 120,
    latency: 6,
  },
  {
    name: 'Ultra High 4 (192kHz/16bit/Mono)',
    sampleRate: 192000,
    format: 'I16',
    channels: 1,
    supported: false,
    description: 'Ultra High 4: High-quality mono for specialized applications',
    cpu: 60,
    memory: 80,
    latency: 5,
  },
  {
    name: 'High 1 (96kHz/24bit/Stereo)',
    sampleRate: 96000,
    format: 'I24',
    channels: 2,
    supported: false,
    description: 'High 1: Premium audio quality with 24-bit depth',
    cpu: 60,
    memory: 100,
    latency: 5,
  },
  {
    name: 'High 2 (96kHz/16bit/Stereo)',
    sampleRate: 96000,
    format: 'I16',
    channels: 2,
    supported: false,
    description: 'High 2: High-quality audio for demanding applications',
    cpu: 45,
    memory: 90,
    latency: 4,
  },
  {
    name: 'High 3 (96kHz/16bit/Mono)',
    sampleRate: 96000,
    format: 'I16',
    channels: 1,
    supported: false,
    description: 'High 3: High-quality mono configuration',
    cpu: 35,
    memory: 60,
    latency: 3,
  },
  {
    name: 'Medium 1 (44.1kHz/16bit/Stereo)',
    sampleRate: 44100,
    format: 'I16',
    channels: 2,
    supported: true,
    description: 'Medium 1: Standard CD-quality stereo audio',
    cpu: 25,
    memory: 70,
    latency: 3,
  },
  {
    name: 'Medium 2 (44.1kHz/16bit/Mono)',
    sampleRate: 44100,
    format: 'I16',
    channels: 1,
    supported: true,
    description: 'Medium 2: Standard quality mono configuration',
    cpu: 20,
    memory: 50,
    latency: 2,
  },
  {
    name: 'Low (22kHz/16bit/Mono)',
    sampleRate: 22050,
    format: 'I16',
    channels: 1,
    supported: true,
    description: 'Low: Reduced quality for low-bandwidth applications',
    cpu: 15,
    memory: 40,
    latency: 2,
  },
  {
    name: 'Ultra Low (4kHz/16bit/Mono)',
    sampleRate: 4000,
    format: 'I16',
    channels: 1,
    supported: true,
    description: 'Ultra Low: Minimum quality for maximum compatibility',
    cpu: 10,
    memory: 30,
    latency: 1,
  },
];

export const TIER_COUNT = TIERS.length;
export const BEST_TIER = 1;
/**
 * Derived from the table, so it runs from 1 to 11 and grows with it. BEST_TIER is 1 because the
 * first row is the best.
 */
export const TIER_NUMBERS: readonly number[] = TIERS.map((_, index) => index + 1);

/** The rates that only a quality tier produces; 48 kHz is deliberately not one. */
export const QUALITY_TIER_RATES: readonly number[] = [192000, 96000, 44100, 22050, 4000];

/**
 * Matches exact numbers only: 44100 passes, while 48000 and the string "44100" do not. The list it
 * searches is written out separately from the table, so a row with a new rate needs an entry there
 * too.
 */
export function isQualityTierRate(rate: unknown): rate is number {
  return typeof rate === 'number' && QUALITY_TIER_RATES.includes(rate);
}

/**
 * The single point where a tier number becomes a row. Tier 1 reads index 0; tier 0 reads index -1
 * and tier 12 index 11, which both give undefined, as do fractions and values that are not
 * numbers. The callers below turn that undefined into their own defaults, so none of them throws
 * for an unknown tier.
 */
function row(tier: unknown): TierRow | undefined {
  return typeof tier === 'number' && Number.isInteger(tier) ? TIERS[tier - 1] : undefined;
}

export function getQualityTierName(tier: unknown): string {
  return row(tier)?.name ?? `Unknown Tier ${String(tier)}`;
}

/**
 * Copies just the three stream fields into a new object, so callers neither see the rest of the
 * row nor hold a reference through which they could change the table.
 */
export function getQualityTierConfiguration(tier: unknown): QualityTierConfiguration | null {
  const found = row(tier);
  return found ? { sampleRate: found.sampleRate, format: found.format, channels: found.channels } : null;
}

/** Whether the app counts the tier as available on its devices (the generator probes for itself). */
export function isTierSupported(tier: unknown): boolean {
  // An unknown tier counts as unsupported, so callers need no range check first.
  return row(tier)?.supported ?? false;
}

export function getQualityTierDescription(tier: unknown): string {
  return row(tier)?.description ?? 'Unknown quality tier';
}

/**
 * Combines table figures with a computed score. An unknown tier gets the middling defaults 50, 80
 * and 5. The score falls by 9.09 per tier: tier 1 gives 11 * 9.09 = 99.99, tier 8 gives 36.36 and
 * tier 11 gives 9.09. Multiplying by 100, rounding and dividing again trims floating-point noise
 * to two decimals.
 */
export function estimateQualityTierPerformance(tier: unknown): QualityTierEstimate {
  const found = row(tier);
  // A tier that is not a number makes the score NaN while the other three estimates still take
  // their defaults.
  const numeric = typeof tier === 'number' ? tier : Number.NaN;
  return {
    estimatedCpuUsage: found?.cpu ?? 50,
    estimatedMemoryUsage: found?.memory ?? 80,
    estimatedLatency: found?.latency ?? 5,
    qualityScore: Math.round((12 - numeric) * 9.09 * 100) / 100,
  };
}
