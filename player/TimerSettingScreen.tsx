import { Background } from '../utils/Background';

// The timer setting comes with playback.
export function TimerSettingScreen() {
  return <Background />;
}
