// Native build settings that app.json cannot express by itself:
// - the native shells look the root component up under "Quorvine", the name
//   src/app registers it with (Expo's templates default to "main");
// - Android 11+ only lets the app resolve dial, mail and map intents it declares.
const { withMainActivity, withAppDelegate, withAndroidManifest } = require('expo/config-plugins');

const COMPONENT_NAME = 'Quorvine';

function withComponentName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?=?\s*(?:\{\s*return\s*)?)"main"/,
      `$1"${COMPONENT_NAME}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*(@?)"main"/g,
      `withModuleName: $1"${COMPONENT_NAME}"`,
    );
    return mod;
  });
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = (action, scheme) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const links = [
      intent('android.intent.action.DIAL', 'tel'),
      intent('android.intent.action.VIEW', 'tel'),
      intent('android.intent.action.SENDTO', 'mailto'),
      intent('android.intent.action.VIEW', 'mailto'),
      intent('android.intent.action.VIEW', 'geo'),
    ];
    const [first, ...rest] = manifest.queries ?? [];
    manifest.queries = first
      ? [{ ...first, intent: [...(first.intent ?? []), ...links] }, ...rest]
      : [{ intent: links }];
    return mod;
  });
}

module.exports = function withQuorvineNative(config) {
  return withLinkQueries(withComponentName(config));
};
