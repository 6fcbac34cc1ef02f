// Translations first, so every text exists before anything is drawn.
import { setupTranslations } from './i18n';
import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { runRoot } from './app/runRoot';
import registration from './app.json';

setupTranslations();
AppRegistry.registerComponent(registration.name, () => App);
runRoot(registration.name);
