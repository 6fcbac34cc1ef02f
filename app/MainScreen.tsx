import { Text } from 'react-native';
import { Background } from '../utils/Background';

// Start-up gates and the route table come with the app shell.
export function MainScreen() {
  return (
    <Background>
      <Text>Loading...</Text>
    </Background>
  );
}
