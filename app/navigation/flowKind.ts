import { hasToken } from '../../store/authSlice';
import type { MainFlowRoute } from './routes';

/** Which of the flow's navigators the sign-in state calls for. */
export type FlowKind = 'suspended' | 'signIn' | 'signedIn' | 'signedInSuspended';

export function flowKind(token: string | null, isSuspended: boolean): FlowKind {
  if (!hasToken(token)) return isSuspended ? 'suspended' : 'signIn';
  return isSuspended ? 'signedInSuspended' : 'signedIn';
}

const SIGNED_IN: readonly MainFlowRoute[] = [
  'BanScreen',
  'ChangeLanguage',
  'UserScreen',
  'AdvancedPlayer',
  'TimerSetting',
  'Login',
];

/** The routes of each navigator, in order. */
export const FLOW_ROUTES: Record<FlowKind, readonly MainFlowRoute[]> = {
  suspended: ['BanScreen'],
  signIn: ['ChangeLanguage', 'Login', 'BanScreen'],
  signedIn: SIGNED_IN,
  signedInSuspended: SIGNED_IN,
};

export function initialFlowRoute(kind: FlowKind, lang: string | null): MainFlowRoute {
  switch (kind) {
    case 'suspended':
    case 'signedInSuspended':
      return 'BanScreen';
    case 'signIn':
      return lang ? 'Login' : 'ChangeLanguage';
    case 'signedIn':
      return 'AdvancedPlayer';
  }
}
