import { StatusBar } from 'react-native';
import { isMobile } from '../../utils/isMobile';

/** Phones run without the system status bar; tablets show it white with dark content. */
export function AppStatusBar() {
  return <StatusBar hidden={isMobile()} barStyle="dark-content" backgroundColor="#FFFFFF" />;
}
