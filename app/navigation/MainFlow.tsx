import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AdvancedPlayer } from '../../screens/advanced-player/AdvancedPlayer';
import { UserScreen } from '../../screens/user/UserScreen';
import { TimerSettingScreen } from '../../player/TimerSettingScreen';
import { hasToken } from '../../store/authSlice';
import { useAppSelector } from '../../store/hooks';
import { LanguageScreen } from '../language/LanguageScreen';
import { BanScreen } from '../login/BanScreen';
import { LoginScreen } from '../login/LoginScreen';
import type { MainFlowParamList } from './routes';

const SuspendedStack = createNativeStackNavigator<MainFlowParamList>();
const SignInStack = createNativeStackNavigator<MainFlowParamList>();
const SignedInStack = createNativeStackNavigator<MainFlowParamList>();

const screenOptions: NativeStackNavigationOptions = { headerShown: false };

/** Which navigator the sign-in state calls for. */
export type FlowKind = 'suspended' | 'signIn' | 'signedIn' | 'signedInSuspended';

export function flowKind(token: string | null, isSuspended: boolean): FlowKind {
  if (!hasToken(token)) return isSuspended ? 'suspended' : 'signIn';
  return isSuspended ? 'signedInSuspended' : 'signedIn';
}

/**
 * The navigator that follows the sign-in: a new one (dropping the screens of
 * the old) whenever the token or the suspension flag changes.
 */
export function MainFlow() {
  const token = useAppSelector((state) => state.auth.token);
  const isSuspended = useAppSelector((state) => state.auth.isSuspended);
  const lang = useAppSelector((state) => state.auth.lang);
  const kind = flowKind(token, isSuspended);

  switch (kind) {
    case 'suspended':
      return (
        <SuspendedStack.Navigator key={kind} initialRouteName="BanScreen" screenOptions={screenOptions}>
          <SuspendedStack.Screen name="BanScreen" component={BanScreen} />
        </SuspendedStack.Navigator>
      );
    case 'signIn':
      return (
        <SignInStack.Navigator
          key={kind}
          initialRouteName={lang ? 'Login' : 'ChangeLanguage'}
          screenOptions={screenOptions}
        >
          <SignInStack.Screen name="ChangeLanguage" component={LanguageScreen} />
          <SignInStack.Screen name="Login" component={LoginScreen} />
          <SignInStack.Screen name="BanScreen" component={BanScreen} />
        </SignInStack.Navigator>
      );
    case 'signedIn':
    case 'signedInSuspended':
      return (
        <SignedInStack.Navigator
          key={kind}
          initialRouteName={kind === 'signedInSuspended' ? 'BanScreen' : 'AdvancedPlayer'}
          screenOptions={screenOptions}
        >
          <SignedInStack.Screen name="BanScreen" component={BanScreen} />
          <SignedInStack.Screen name="ChangeLanguage" component={LanguageScreen} />
          <SignedInStack.Screen name="UserScreen" component={UserScreen} />
          <SignedInStack.Screen name="AdvancedPlayer" component={AdvancedPlayer} />
          <SignedInStack.Screen name="TimerSetting" component={TimerSettingScreen} />
          <SignedInStack.Screen name="Login" component={LoginScreen} />
        </SignedInStack.Navigator>
      );
  }
}
