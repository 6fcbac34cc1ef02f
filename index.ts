// Translations first, so every text exists before anything is drawn.
import { setupTranslations } from './i18n';
import { AppRegistry } from 'react-native';
import { appStore } from './app/appStore';
import { withRootComponent } from './app/rootComponent';
import { runRoot } from './app/runRoot';
import registration from './app.json';

setupTranslations();
// The start-up's requests go out before the screens' code is loaded.
appStore();
withRootComponent((root) => {
  AppRegistry.registerComponent(registration.name, () => root);
  runRoot(registration.name);
});
