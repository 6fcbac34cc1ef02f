// The root component is registered under the app's registration name ("velmarind"),
// not Expo's default "main"; the Android activity must start that name.
const { withMainActivity } = require('expo/config-plugins');
const registration = require('../app.json');

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\): String = "[^"]*"/,
      `getMainComponentName(): String = "${registration.name}"`,
    );
    return mod;
  });
};
