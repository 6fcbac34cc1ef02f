// The screens behind the sign-in. In the browser each is a chunk of its own, fetched when first
// shown, so the start screen's load carries none of the player, the playlist or the account screens.
import { later } from '../later';

export const TimerSettingScreen = later(
  async () => (await import('../../player/TimerSettingScreen')).TimerSettingScreen,
);
export const AdvancedPlayer = later(
  async () => (await import('../../screens/advanced-player/AdvancedPlayer')).AdvancedPlayer,
);
export const UserScreen = later(async () => (await import('../../screens/user/UserScreen')).UserScreen);
