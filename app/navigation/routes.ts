import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Routes of the root stack. */
export type RootStackParamList = {
  StartScreen: undefined;
  MainFlow: undefined;
};

/** Routes of the navigators inside "MainFlow" (each navigator holds a subset). */
export type MainFlowParamList = {
  BanScreen: undefined;
  ChangeLanguage: { isFromAdvanced?: boolean } | undefined;
  Login: undefined;
  UserScreen: undefined;
  AdvancedPlayer: undefined;
  TimerSetting: { initialTime?: string; onTimeSet?: (time: string) => void } | undefined;
};

export type MainFlowRoute = keyof MainFlowParamList;

export type MainFlowNavigation = NativeStackNavigationProp<MainFlowParamList>;
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
