import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StartScreen } from '../start/StartScreen';
import type { RootStackParamList } from './routes';

const Root = createNativeStackNavigator<RootStackParamList>();

// The sign-in flow (its navigators, the sign-in, language and suspension screens) starts when it is
// first shown, not with the start screen the app opens on.
const mainFlow = () => (require('./MainFlow') as typeof import('./MainFlow')).MainFlow;

// The browser tab keeps the app's name rather than the route's.
const documentTitle = { formatter: () => 'Velmarind' };

/** The root stack: the start screen, then the sign-in-driven flow. */
export function RootStack() {
  return (
    <NavigationContainer documentTitle={documentTitle}>
      <Root.Navigator initialRouteName="StartScreen" screenOptions={{ headerShown: false }}>
        <Root.Screen name="StartScreen" component={StartScreen} />
        <Root.Screen name="MainFlow" getComponent={mainFlow} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
