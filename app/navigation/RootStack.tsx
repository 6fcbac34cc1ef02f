import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StartScreen } from '../start/StartScreen';
import { MainFlow } from './MainFlow';
import type { RootStackParamList } from './routes';

const Root = createNativeStackNavigator<RootStackParamList>();

// The browser tab keeps the app's name rather than the route's.
const documentTitle = { formatter: () => 'Velmarind' };

/** The root stack: the start screen, then the sign-in-driven flow. */
export function RootStack() {
  return (
    <NavigationContainer documentTitle={documentTitle}>
      <Root.Navigator initialRouteName="StartScreen" screenOptions={{ headerShown: false }}>
        <Root.Screen name="StartScreen" component={StartScreen} />
        <Root.Screen name="MainFlow" component={MainFlow} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
