// The screens behind the sign-in. In the browser each is a chunk of its own, fetched when first
// shown, so the start screen's load carries none of the player, the playlist or the account screens.
import { Suspense, lazy, type ComponentType } from 'react';

// Installs the loader the bundler's split chunks are fetched with; Expo's own entry, which this
// app does not use, would install it. A require, so the type-checks leave Expo's sources alone.
require('expo/src/async-require');

function later(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LaterScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  };
}

export const TimerSettingScreen = later(
  async () => (await import('../../player/TimerSettingScreen')).TimerSettingScreen,
);
export const AdvancedPlayer = later(
  async () => (await import('../../screens/advanced-player/AdvancedPlayer')).AdvancedPlayer,
);
export const UserScreen = later(async () => (await import('../../screens/user/UserScreen')).UserScreen);
