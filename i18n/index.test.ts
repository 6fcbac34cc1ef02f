import { act, renderHook } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import { en } from './en';
import { changeAppLanguage, i18n, LANGUAGES, setupTranslations, type AppLanguage, type TranslationKey } from './index';
import { ja } from './ja';
import { ru } from './ru';
import { ua } from './ua';

type Table = Record<string, Record<string, string>>;
const tables: Record<AppLanguage, Table> = { en, ja, ru, ua };
const startLanguage = i18n.language;

afterEach(() => {
  changeAppLanguage('en');
});

describe('telling rows', () => {
  const rows: [TranslationKey, Record<AppLanguage, string>][] = [
    [
      'AdvancedPlayer.categoryLimitExceeded',
      {
        en: 'Categories can only create up to 50',
        ua: 'Las categorías solo pueden crear hasta 50',
        ja: 'カテゴリは50個までしか作成できません',
        ru: 'Категории можно создать только до 50',
      },
    ],
    [
      'AdvancedPlayer.courseLimitExceeded',
      {
        en: 'Courses can only create up to 50',
        ua: 'Los cursos solo pueden crear hasta 50',
        ja: 'コースは50個までしか作成できません',
        ru: 'Курсы можно создать только до 50',
      },
    ],
    [
      'AdvancedPlayer.isDelete',
      {
        en: 'Are you sure you want to delete this',
        ua: '¿Estás seguro de que quieres borrar?',
        ja: '消去してもよろしいですか ',
        ru: 'Вы точно хотите удалить',
      },
    ],
    [
      'AdvancedPlayer.clearAttachedCourses',
      {
        en: 'Are you sure you want to clear all?',
        ua: '¿Seguro que quieres aclararlo todo?',
        ja: 'すべてクリアしてもよろしいですか？',
        ru: 'Вы уверены, что хотите всё очистить?',
      },
    ],
    [
      'AdvancedPlayer.officialCourseNotEditable',
      {
        en: 'Official category courses cannot be edited',
        ua: 'Los cursos de categorías oficiales no se pueden editar',
        ja: '公式カテゴリのコースは編集できません',
        ru: 'Курсы официальных категорий не могут быть изменены',
      },
    ],
    ['AdvancedPlayer.save', { en: 'save', ua: 'Guardar', ja: 'セーブ', ru: 'Сохранить' }],
    [
      'LoginScreen.pauseApp',
      {
        en: 'Your account has been temporarily suspended. Please contact your agent.',
        ua: 'Su cuenta ha sido suspendida temporalmente. Póngase en contacto con el agente.',
        ja: 'お客様のアカウントが一時的に停止されています。 エージェントにお問い合わせください。',
        ru: 'Действие вашей учетной записи временно приостановлено. Пожалуйста, свяжитесь с агентом.',
      },
    ],
    [
      'LoginScreen.tooManyLogin',
      {
        en: 'Too many invalid login attempts. Ask your agent for help.',
        ua: 'Demasiados inicios de sesión no válidos. Por favor, inténtalo de nuevo en 3 minutos',
        ja: '無効なログイン回数が多すぎます。 3分以内に再試行してください。',
        ru: 'Вы несколько раз ввели неправильные данные. Попробуйте еще раз через 3 минуты.',
      },
    ],
    ['StartScreen.title', { en: 'VELMARIND', ua: 'VELMARIND', ja: 'VELMARIND', ru: 'VELMARIND' }],
  ];
  const cases = rows.flatMap(([key, texts]) => LANGUAGES.map((lang) => [key, lang, texts[lang]] as const));

  it.each(cases)('%s in "%s" reads %j', (key, lang, text) => {
    changeAppLanguage(lang);
    expect(i18n.t(key, { count: 50 })).toBe(text);
  });
});

describe('set-up and language switch', () => {
  it('starts in English and setting up again keeps the state', () => {
    expect(startLanguage).toBe('en');
    changeAppLanguage('ja');
    expect(setupTranslations()).toBe(i18n);
    expect(i18n.language).toBe('ja');
  });

  it.each([['fr'], ['Jp'], [''], [null], [undefined]])('refuses the code %j and keeps the language', (code) => {
    changeAppLanguage('ru');
    expect(changeAppLanguage(code)).toBe(false);
    expect(i18n.language).toBe('ru');
    expect(i18n.t('StartScreen.startButton')).toBe('Начать');
  });

  it.each([
    ['ja', 'CourseList.beauty'],
    ['ua', 'SoundList.btn'],
  ] as const)('shows the key itself for a key that "%s" lacks', (lang, key) => {
    changeAppLanguage(lang);
    expect(i18n.t(key)).toBe(key);
  });

  it('redraws shown texts when the language changes', () => {
    const { result } = renderHook(() => useTranslation());
    expect(result.current.t('LoginScreen.auth_title')).toBe('User authorization');
    act(() => {
      changeAppLanguage('ua');
    });
    expect(result.current.t('LoginScreen.auth_title')).toBe('Acceso de usuario');
  });
});

describe('tables', () => {
  const keysOf = (table: Table): string[] =>
    Object.entries(table).flatMap(([group, texts]) => Object.keys(texts).map((key) => `${group}.${key}`));
  const englishOnly = ['CourseList.beauty', 'SoundList.btn'];
  const othersOnly = ['CourseList.program'];
  const expected = [...keysOf(en).filter((key) => !englishOnly.includes(key)), ...othersOnly].sort();
  const placeholders = (text: string): string[] => text.match(/\{\{\w+\}\}/g) ?? [];

  it.each([['ja'], ['ru'], ['ua']] as const)('"%s" holds the English keys apart from the documented ones', (lang) => {
    expect(keysOf(tables[lang]).sort()).toEqual(expected);
  });

  it.each(LANGUAGES.map((lang) => [lang]))('"%s" has no empty text and keeps every placeholder', (lang) => {
    const faults = Object.entries(tables[lang]).flatMap(([group, texts]) =>
      Object.entries(texts).flatMap(([key, text]) => {
        const source = tables.en[group]?.[key] ?? text;
        const broken = text.trim() === '' || placeholders(text).join() !== placeholders(source).join();
        return broken ? [`${group}.${key}`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });
});
