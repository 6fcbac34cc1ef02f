// The screens behind the sign-in. On Android they come with the app's one bundle.
export { TimerSettingScreen } from '../../player/TimerSettingScreen';
export { AdvancedPlayer } from '../../screens/advanced-player/AdvancedPlayer';
export { UserScreen } from '../../screens/user/UserScreen';
