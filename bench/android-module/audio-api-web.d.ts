// The library's compiled web build, typed by its own declarations.
declare module 'react-native-audio-api/lib/module/web-core/OfflineAudioContext.web.js' {
  export { default } from 'react-native-audio-api/lib/typescript/web-core/OfflineAudioContext.web';
}
