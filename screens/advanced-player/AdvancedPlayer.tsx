import { Background } from '../../utils/Background';

// The main player screen comes with playback.
export function AdvancedPlayer() {
  return <Background />;
}
