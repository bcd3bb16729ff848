/**
 * Tests the permission comparison first on small hand-made manifests and plists, then on the
 * output of a real expo prebuild. The helpers build XML strings in the shape the readers' regular
 * expressions accept, and the allowed pair is a passing baseline that the failing cases each
 * change in one place. The last test needs the installed node_modules, because prebuild runs the
 * expo CLI from there.
 */
const {
  ANDROID_ALLOWED,
  androidPermissions,
  iosUsageDescriptions,
  permissionProblems,
  prebuild,
} = require('./checkPermissions');

const manifest = (lines) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
const plist = (entries) =>
  `<plist><dict>${Object.entries(entries)
    .map(([key, text]) => `<key>${key}</key>\n    <string>${text}</string>`)
    .join('')}</dict></plist>`;

/**
 * `extra` lands right after the name's closing quote, so it must start with a space; the attribute
 * reader also requires whitespace before a name.
 */
const use = (name, extra = '') =>
  `  <uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * Keeps the last part of each name, android.permission.CAMERA giving CAMERA, and `use` puts the
 * prefix back. Being derived, the baseline follows changes to the allowed list.
 */
const allowedManifest = ANDROID_ALLOWED.map((name) => use(name.split('.').pop()));
/**
 * Written out by hand, so a key added to IOS_ALLOWED must be added here too, or the baseline
 * reports it as lacking. The texts must not be blank or contain $(PRODUCT_NAME).
 */
const allowedPlist = {
  NSCalendarsFullAccessUsageDescription: 'Quorvine adds your appointments to your calendar.',
  NSCalendarsUsageDescription: 'Quorvine adds your appointments to your calendar.',
  NSCameraUsageDescription: 'Quorvine takes site photos.',
  NSPhotoLibraryUsageDescription: 'Quorvine sends site photos from your library.',
};

describe('reading the prebuilt files', () => {
  it('counts a permission marked for removal as not asked, and one given twice once', () => {
    const xml = manifest([
      use('CAMERA'),
      use('RECORD_AUDIO', ' tools:node="remove"'),
      use('CAMERA'),
      '  <uses-permission-sdk-23 android:name="android.permission.VIBRATE"/>',
    ]);
    expect(androidPermissions(xml)).toEqual([
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
    ]);
  });

  it('reads every usage description with its text, and nothing else', () => {
    const xml = plist({ NSCameraUsageDescription: 'Photos', CFBundleDisplayName: 'Quorvine' });
    expect(iosUsageDescriptions(xml)).toEqual({ NSCameraUsageDescription: 'Photos' });
  });
});

describe('comparing with what the app uses', () => {
  it('passes the allowed lists with texts of their own', () => {
    expect(permissionProblems(manifest(allowedManifest), plist(allowedPlist))).toEqual([]);
  });

  it.each([
    [
      'an Android permission beyond the list',
      manifest([...allowedManifest, use('RECORD_AUDIO')]),
      plist(allowedPlist),
      'the Android manifest asks for android.permission.RECORD_AUDIO',
    ],
    [
      'a needed Android permission missing',
      manifest(allowedManifest.filter((line) => !line.includes('WRITE_CALENDAR'))),
      plist(allowedPlist),
      'the Android manifest lacks android.permission.WRITE_CALENDAR',
    ],
    [
      'an iOS usage beyond the list',
      manifest(allowedManifest),
      plist({ ...allowedPlist, NSMicrophoneUsageDescription: 'Voice notes' }),
      'the iOS Info.plist asks for NSMicrophoneUsageDescription',
    ],
    [
      "a plugin's default text",
      manifest(allowedManifest),
      plist({
        ...allowedPlist,
        NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to access your calendars',
      }),
      `the iOS Info.plist's NSCalendarsUsageDescription does not say why: "Allow $(PRODUCT_NAME) to access your calendars"`,
    ],
  ])('fails on %s', (_case, xml, info, problem) => {
    // Comparing the whole list also proves that the single change causes no second problem.
    expect(permissionProblems(xml, info)).toEqual([problem]);
  });
});

// The real thing: the app's settings and plugins, prebuilt offline into a temporary folder.
it('the store builds ask for only what the app uses', () => {
  // This call blocks while a child process generates the native projects, hence the limit of 180
  // s.
  const { manifest: built, plist: info } = prebuild();
  expect(permissionProblems(built, info)).toEqual([]);
}, 180_000);
