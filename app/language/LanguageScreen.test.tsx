import { fireEvent, screen, within } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';
import type { MainFlowNavigation } from '../navigation/routes';
import { i18n } from '../../i18n';
import { initialAuthState } from '../../store/authSlice';
import { advanceTimers, endTest, renderInStack, resetLanguage, routeMarker } from '../../test-utils/app/screenHarness';
import { LanguageScreen } from './LanguageScreen';

/** Stands in for the login screen, showing its title in the active language. */
function LoginTitle() {
  const { t } = useTranslation();
  return <Text testID="route-Login">{t('LoginScreen.auth_title')}</Text>;
}

/** Stands in for the player: opens the language choice as the player's tone picker does. */
function PlayerWithLanguageButton() {
  const navigation = useNavigation<MainFlowNavigation>();
  return (
    <Pressable testID="open-language" onPress={() => navigation.navigate('ChangeLanguage', { isFromAdvanced: true })}>
      <Text>player</Text>
    </Pressable>
  );
}

function showLanguages({
  lang = null,
  token = '',
  fromPlayer = false,
}: {
  lang?: string | null;
  token?: string;
  fromPlayer?: boolean;
}) {
  return renderInStack(
    { ChangeLanguage: LanguageScreen, Login: LoginTitle, AdvancedPlayer: routeMarker('AdvancedPlayer') },
    'ChangeLanguage',
    {
      preloadedState: { auth: { ...initialAuthState, lang, token } },
      initialParams: fromPlayer ? { isFromAdvanced: true } : undefined,
      script: (service) => service.on('POST', '/changelanguage', { data: {} }),
    },
  );
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await advanceTimers(0);
};

describe('LanguageScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetLanguage();
  });
  afterEach(endTest);

  it('lists the four languages in order', () => {
    showLanguages({});
    const names = ['日本語', 'English', 'Русский', 'Español'];
    names.forEach((name) => expect(screen.getByLabelText(name)).toBeOnTheScreen());
    const codes = screen.getAllByRole('button').map((button) => button.props.testID as string);
    expect(codes.filter((id) => id.startsWith('language-'))).toEqual([
      'language-ja',
      'language-en',
      'language-ru',
      'language-ua',
    ]);
  });

  it('at first start: no close button; confirming Español stores "ua", switches to Spanish and goes to the login, telling nobody', async () => {
    const { store, service, services } = showLanguages({});
    expect(screen.queryByTestId('language-close')).toBeNull();
    await press('language-ua');
    expect(screen.getByText('Are you sure that you want change language?')).toBeOnTheScreen();
    await press('language-yes');

    expect(within(screen.getByTestId('route-Login')).getByText('Acceso de usuario')).toBeOnTheScreen();
    expect(store.getState().auth.lang).toBe('ua');
    expect(await services.storage.getItem('lang')).toBe('ua');
    expect(service.sent('/changelanguage')).toHaveLength(0);
    expect(screen.queryByTestId('language-dialog')).toBeNull();
  });

  it('from the player while signed in: confirming 日本語 returns to the player and reports Jp to the service', async () => {
    const { store, service } = showLanguages({ lang: 'en', token: 'signed', fromPlayer: true });
    await press('language-ja');
    await press('language-yes');
    expect(screen.getByTestId('route-AdvancedPlayer')).toBeOnTheScreen();
    expect(i18n.language).toBe('ja');
    expect(store.getState().auth.lang).toBe('ja');
    expect(service.sent('/changelanguage')[0]?.body).toEqual({ userLanguage: 'Jp' });
  });

  it('returns to the player below it rather than opening a second one', async () => {
    renderInStack({ AdvancedPlayer: PlayerWithLanguageButton, ChangeLanguage: LanguageScreen }, 'AdvancedPlayer', {
      preloadedState: { auth: { ...initialAuthState, lang: 'en', token: 'signed' } },
      script: (service) => service.on('POST', '/changelanguage', { data: {} }),
    });
    await press('open-language');
    await press('language-ru');
    await press('language-yes');
    expect(screen.getAllByTestId('open-language', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByTestId('language-screen', { includeHiddenElements: true })).toBeNull();
  });

  it('cancelling leaves the language, the stored key and the screen as they were', async () => {
    const { store, services } = showLanguages({ lang: 'en' });
    await services.storage.setItem('lang', 'en');
    await press('language-ru');
    await press('language-cancel');
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(screen.getByTestId('language-screen')).toBeOnTheScreen();
    expect(store.getState().auth.lang).toBe('en');
    expect(await services.storage.getItem('lang')).toBe('en');
    expect(i18n.language).toBe('en');
  });

  it.each<[boolean, string]>([
    [false, 'route-Login'],
    [true, 'route-AdvancedPlayer'],
  ])('the close button (from the player: %s) returns without changing anything', async (fromPlayer, route) => {
    const { store, services } = showLanguages({ lang: 'en', token: fromPlayer ? 'signed' : '', fromPlayer });
    await press('language-close');
    expect(screen.getByTestId(route)).toBeOnTheScreen();
    expect(store.getState().auth.lang).toBe('en');
    expect(await services.storage.getItem('lang')).toBeNull();
  });
});
