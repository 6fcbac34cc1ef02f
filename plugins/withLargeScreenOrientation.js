// Android 16 (target SDK 36) ignores the landscape lock on screens 600 dp and wider, where the
// player's columns would be squeezed into portrait. The manifest property below is Android 16's
// documented opt-out; Android 17 drops it, so targeting SDK 37 needs a layout that works in portrait.
const { withAndroidManifest } = require('expo/config-plugins');

const ALLOW_RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

const withLargeScreenOrientation = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('withLargeScreenOrientation: the manifest has no application');
    const others = (application.property ?? []).filter(
      (property) => property.$['android:name'] !== ALLOW_RESTRICTED_RESIZABILITY,
    );
    application.property = [
      ...others,
      { $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'true' } },
    ];
    return mod;
  });

module.exports = withLargeScreenOrientation;
module.exports.ALLOW_RESTRICTED_RESIZABILITY = ALLOW_RESTRICTED_RESIZABILITY;
