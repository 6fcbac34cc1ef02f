import type { TranslationKey } from '../../i18n';

// The service's login messages, compared exactly (the agent message ends with a space).
const LOGIN_MESSAGES: ReadonlyMap<string, TranslationKey> = new Map<string, TranslationKey>([
  ['Password mismatch', 'LoginScreen.incorrect_password'],
  ['User with this email does not exist', 'LoginScreen.email_not_found'],
  ['Too many invalid login attempts. Ask your agent for help ', 'LoginScreen.tooManyLogin'],
  ['Invalid app version', 'LoginScreen.invalidApp'],
  ['application in pause', 'LoginScreen.pauseApp'],
]);

/** The text to show for a login message; anything unknown is a general failure. */
export function loginMessageKey(loginError: string): TranslationKey {
  return LOGIN_MESSAGES.get(loginError) ?? 'errors.wrong';
}
