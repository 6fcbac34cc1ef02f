import { Background } from '../../utils/Background';

// The user area comes with its own screens.
export function UserScreen() {
  return <Background />;
}
