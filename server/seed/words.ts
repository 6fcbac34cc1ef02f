// Word lists of the generated tone library, one entry per language at the same index.
// "ua" holds the Spanish texts, as everywhere in the app.

export interface Phrase {
  en: string;
  ja: string;
  hiragana: string;
  ru: string;
  ua: string;
}

/** Qualities: English and Japanese use them as adjectives, Russian and Spanish as "of …". */
export const QUALITIES: readonly Phrase[] = [
  { en: 'Calm', ja: '穏やかな', hiragana: 'おだやかな', ru: 'покоя', ua: 'de calma' },
  { en: 'Deep', ja: '深い', hiragana: 'ふかい', ru: 'глубины', ua: 'de profundidad' },
  { en: 'Clear', ja: '澄んだ', hiragana: 'すんだ', ru: 'ясности', ua: 'de claridad' },
  { en: 'Gentle', ja: '優しい', hiragana: 'やさしい', ru: 'нежности', ua: 'de ternura' },
  { en: 'Warm', ja: '温かい', hiragana: 'あたたかい', ru: 'тепла', ua: 'de calidez' },
  { en: 'Pure', ja: '清らかな', hiragana: 'きよらかな', ru: 'чистоты', ua: 'de pureza' },
  { en: 'Soft', ja: '柔らかな', hiragana: 'やわらかな', ru: 'мягкости', ua: 'de suavidad' },
  { en: 'Silent', ja: '静かな', hiragana: 'しずかな', ru: 'тишины', ua: 'de silencio' },
  { en: 'Golden', ja: '黄金の', hiragana: 'おうごんの', ru: 'золота', ua: 'de oro' },
  { en: 'Bright', ja: '明るい', hiragana: 'あかるい', ru: 'света', ua: 'de luz' },
];

export const SHAPES: readonly Phrase[] = [
  { en: 'Wave', ja: '波', hiragana: 'なみ', ru: 'Волна', ua: 'Ola' },
  { en: 'Harmony', ja: 'ハーモニー', hiragana: 'はーもにー', ru: 'Гармония', ua: 'Armonía' },
  { en: 'Breeze', ja: 'そよ風', hiragana: 'そよかぜ', ru: 'Бриз', ua: 'Brisa' },
  { en: 'Stream', ja: 'せせらぎ', hiragana: 'せせらぎ', ru: 'Поток', ua: 'Corriente' },
  { en: 'Horizon', ja: '地平線', hiragana: 'ちへいせん', ru: 'Горизонт', ua: 'Horizonte' },
  { en: 'Garden', ja: '庭', hiragana: 'にわ', ru: 'Сад', ua: 'Jardín' },
  { en: 'Echo', ja: 'こだま', hiragana: 'こだま', ru: 'Эхо', ua: 'Eco' },
  { en: 'Pulse', ja: '鼓動', hiragana: 'こどう', ru: 'Пульс', ua: 'Pulso' },
  { en: 'Resonance', ja: '共鳴', hiragana: 'きょうめい', ru: 'Резонанс', ua: 'Resonancia' },
  { en: 'Meadow', ja: '草原', hiragana: 'そうげん', ru: 'Луг', ua: 'Pradera' },
  { en: 'Tide', ja: '潮', hiragana: 'しお', ru: 'Прилив', ua: 'Marea' },
  { en: 'Dawn', ja: '夜明け', hiragana: 'よあけ', ru: 'Рассвет', ua: 'Amanecer' },
  { en: 'Cloud', ja: '雲', hiragana: 'くも', ru: 'Облако', ua: 'Nube' },
];

/** Base tones of the library, in hertz. */
export const BASE_FREQUENCIES: readonly number[] = [
  174, 285, 396, 417, 432, 528, 639.5, 741, 852, 963, 111, 136.1, 194.18, 210.42, 256, 288,
];

/** Intervals for the further tones of a program: unison-free, consonant ratios. */
export const INTERVALS: readonly number[] = [1.5, 2, 1.25, 4 / 3, 0.5, 5 / 3, 3];

export interface OfficialCourse {
  id: string;
  title: Phrase;
  size: number;
}

export interface OfficialCategory {
  id: string;
  title: Phrase;
  courses: readonly OfficialCourse[];
}

const phrase = (en: string, ja: string, ru: string, ua: string): Phrase => ({ en, ja, hiragana: '', ru, ua });

export const OFFICIAL: readonly OfficialCategory[] = [
  {
    id: 'cat-relaxation',
    title: phrase('Relaxation', 'リラクゼーション', 'Расслабление', 'Relajación'),
    courses: [
      {
        id: 'course-evening-calm',
        title: phrase('Evening Calm', '夕べの安らぎ', 'Вечерний покой', 'Calma vespertina'),
        size: 4,
      },
      {
        id: 'course-stress-relief',
        title: phrase('Stress Relief', 'ストレス解消', 'Снятие стресса', 'Alivio del estrés'),
        size: 5,
      },
      {
        id: 'course-breathing-space',
        title: phrase('Breathing Space', '呼吸の間', 'Пространство дыхания', 'Espacio para respirar'),
        size: 3,
      },
    ],
  },
  {
    id: 'cat-sleep',
    title: phrase('Sleep', '睡眠', 'Сон', 'Sueño'),
    courses: [
      { id: 'course-deep-sleep', title: phrase('Deep Sleep', '深い眠り', 'Глубокий сон', 'Sueño profundo'), size: 5 },
      {
        id: 'course-night-rest',
        title: phrase('Night Rest', '夜の休息', 'Ночной отдых', 'Descanso nocturno'),
        size: 4,
      },
    ],
  },
  {
    id: 'cat-focus',
    title: phrase('Focus', '集中', 'Концентрация', 'Concentración'),
    courses: [
      {
        id: 'course-morning-focus',
        title: phrase('Morning Focus', '朝の集中', 'Утренняя концентрация', 'Enfoque matutino'),
        size: 4,
      },
      {
        id: 'course-study-flow',
        title: phrase('Study Flow', '学びの流れ', 'Поток учёбы', 'Flujo de estudio'),
        size: 5,
      },
      { id: 'course-clarity', title: phrase('Clarity', '明晰', 'Ясность', 'Claridad'), size: 3 },
    ],
  },
  {
    id: 'cat-vitality',
    title: phrase('Vitality', '活力', 'Жизненная сила', 'Vitalidad'),
    courses: [
      {
        id: 'course-vital-energy',
        title: phrase('Vital Energy', '生命のエネルギー', 'Жизненная энергия', 'Energía vital'),
        size: 5,
      },
      { id: 'course-balance', title: phrase('Balance', 'バランス', 'Равновесие', 'Equilibrio'), size: 4 },
      { id: 'course-renewal', title: phrase('Renewal', '再生', 'Обновление', 'Renovación'), size: 3 },
      { id: 'course-sunrise', title: phrase('Sunrise', '日の出', 'Восход', 'Amanecer'), size: 4 },
    ],
  },
];
