import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { LanguageScreen } from '../language/LanguageScreen';
import { BanScreen } from '../login/BanScreen';
import { LoginScreen } from '../login/LoginScreen';
import { FLOW_ROUTES, type FlowKind } from './flowKind';
import { AdvancedPlayer, TimerSettingScreen, UserScreen } from './signedInScreens';
import type { MainFlowParamList, MainFlowRoute } from './routes';

const SuspendedStack = createNativeStackNavigator<MainFlowParamList>();
const SignInStack = createNativeStackNavigator<MainFlowParamList>();
const SignedInStack = createNativeStackNavigator<MainFlowParamList>();

const STACKS: Record<FlowKind, typeof SignInStack> = {
  suspended: SuspendedStack,
  signIn: SignInStack,
  signedIn: SignedInStack,
  signedInSuspended: SignedInStack,
};

const SCREENS: Record<MainFlowRoute, ComponentType> = {
  BanScreen,
  ChangeLanguage: LanguageScreen,
  Login: LoginScreen,
  UserScreen,
  AdvancedPlayer,
  TimerSetting: TimerSettingScreen,
};

const screenOptions: NativeStackNavigationOptions = { headerShown: false };

interface FlowNavigatorProps {
  kind: FlowKind;
  initialRoute: MainFlowRoute;
}

/** One of the flow's three stack navigators, with its routes in order. */
export function FlowNavigator({ kind, initialRoute }: FlowNavigatorProps) {
  const Stack = STACKS[kind];
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
      {FLOW_ROUTES[kind].map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
