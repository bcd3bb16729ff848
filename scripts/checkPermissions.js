// What the store builds would ask the phone for: runs `expo prebuild` on a copy of the app's
// native settings in a temporary folder and compares the Android manifest's permissions and the
// iOS Info.plist's usage descriptions with what the app uses. Exits 1 on any difference.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** Internet; the camera and the photo library (site photos); the calendar ("Add to calendar"). */
const ANDROID_ALLOWED = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_CALENDAR',
  // The photo library on Android 12 and older; the manifest limits it to those.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.WRITE_CALENDAR',
];

const IOS_ALLOWED = [
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const attribute = (tag, name) => {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match ? match[1] : null;
};

/** The permissions a manifest asks for; an entry marked for removal asks for nothing. */
function androidPermissions(manifest) {
  const tags = manifest.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  const asked = tags
    .filter((tag) => attribute(tag, 'tools:node') !== 'remove')
    .map((tag) => attribute(tag, 'android:name'))
    .filter((name) => name !== null);
  return [...new Set(asked)].sort();
}

/** The usage descriptions of an Info.plist, key to text. */
function iosUsageDescriptions(plist) {
  const found = {};
  for (const match of plist.matchAll(
    /<key>(NS\w*UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    found[match[1]] = match[2];
  }
  return found;
}

function difference(label, actual, allowed) {
  const problems = [];
  for (const name of actual)
    if (!allowed.includes(name)) problems.push(`${label} asks for ${name}`);
  for (const name of allowed) if (!actual.includes(name)) problems.push(`${label} lacks ${name}`);
  return problems;
}

/** What differs from the allowed lists; empty when nothing does. */
function permissionProblems(manifest, plist) {
  const descriptions = iosUsageDescriptions(plist);
  const problems = [
    ...difference('the Android manifest', androidPermissions(manifest), ANDROID_ALLOWED),
    ...difference('the iOS Info.plist', Object.keys(descriptions).sort(), IOS_ALLOWED),
  ];
  // A plugin's own text ("Allow $(PRODUCT_NAME) to access …") says nothing of why.
  for (const [key, text] of Object.entries(descriptions)) {
    if (text.includes('$(PRODUCT_NAME)') || text.trim() === '') {
      problems.push(`the iOS Info.plist's ${key} does not say why: "${text}"`);
    }
  }
  return problems;
}

// What prebuild reads: the app's settings, its plugins and the pictures they name.
const COPIED = ['app.json', 'package.json', 'plugins', path.join('src', 'assets')];

/** Runs prebuild on a copy in a temporary folder; gives back its two files and removes it. */
function prebuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-prebuild-'));
  try {
    for (const entry of COPIED) {
      fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const run = spawnSync(
      process.execPath,
      [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    if (run.status !== 0) {
      throw new Error(`expo prebuild failed (exit ${run.status ?? run.signal}):\n${run.stderr}`);
    }
    const iosDir = path.join(dir, 'ios');
    const app = fs
      .readdirSync(iosDir)
      .find((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')));
    if (!app) throw new Error('expo prebuild made no Info.plist');
    return {
      manifest: fs.readFileSync(
        path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      ),
      plist: fs.readFileSync(path.join(iosDir, app, 'Info.plist'), 'utf8'),
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const { manifest, plist } = prebuild();
  const problems = permissionProblems(manifest, plist);
  if (problems.length > 0) {
    console.error(`Permission check failed:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Permission check: the phone is asked for only what the app uses');
}

module.exports = {
  ANDROID_ALLOWED,
  IOS_ALLOWED,
  androidPermissions,
  iosUsageDescriptions,
  permissionProblems,
  prebuild,
};
