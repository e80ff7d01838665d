// Generates the Android and iOS projects from the app config into a temporary copy of the
// checkout and checks what the phone build needs from them: the app scheme, the sign-in
// redirect (scheme, host and path), the permissions and the microphone text, the call service
// with its foreground type and notification icon, the background modes, and the notification
// resources. The copy holds no Firebase files, so passing also shows the build prebuilds
// without them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_SCHEME = 'corvel-for-professionals';
const AUTH_SCHEME = 'corvel-for-professionals-auth';
const AUTH_REDIRECT_ACTIVITY = 'com.auth0.android.provider.RedirectActivity';
const CALL_SERVICE = 'io.wazo.callkeep.VoiceConnectionService';
const CALL_SERVICE_TYPE = 'phoneCall';
// Android 14 starts a phoneCall foreground service only with the first and, for an app that is
// not the default dialer, the second.
const PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
  'android.permission.MANAGE_OWN_CALLS',
];
const IOS_USAGE_TEXTS = ['NSMicrophoneUsageDescription'];
// Calls need voip and audio; data-only push messages wake the app through remote-notification.
const BACKGROUND_MODES = ['voip', 'audio', 'remote-notification'];
const IOS_SOUNDS = ['notification.wav', 'silence.wav'];
const FIREBASE_FILES = ['google-services.json', 'GoogleService-Info.plist'];

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requireFromRepo = createRequire(path.join(repoRoot, 'package.json'));
const { AndroidConfig } = requireFromRepo('expo/config-plugins');
const { getConfig } = requireFromRepo('expo/config');
const plist = createRequire(requireFromRepo.resolve('@expo/config-plugins'))('@expo/plist').default;

/** Copies tracked and untracked (not ignored) files, so work in progress is checked too. */
export function copyCheckout(dest) {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: repoRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = path.join(repoRoot, file);
    // A tracked file deleted in the working tree is still listed.
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(dest, file)), { recursive: true });
    fs.copyFileSync(from, path.join(dest, file));
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

export function prebuild(dir) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // Firebase files named by the environment would make this a Firebase build.
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
}

/** Every file below `dir` (node_modules and Pods left out) whose name passes `test`. */
function findFiles(dir, test) {
  const found = [];
  if (!fs.existsSync(dir)) return found;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'Pods') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(full, test));
    else if (test(entry.name)) found.push(full);
  }
  return found;
}

const asArray = (value) => (Array.isArray(value) ? value : value ? [value] : []);
const schemesOf = (component) =>
  asArray(component['intent-filter']).flatMap((filter) =>
    asArray(filter.data).map((data) => data.$?.['android:scheme']),
  );

/** The identity host the settings record keeps: no scheme, no path (port kept). */
const identityHost = (domain) =>
  domain
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '');

/**
 * The sign-in return addresses react-native-auth0 builds on a phone, one per configured identity
 * domain: `<scheme>://<domain>/<os>/<lower-case bundle id>/callback`.
 */
export function signInCallbacks(dir, os) {
  const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
  const id = (os === 'android' ? exp.android?.package : exp.ios?.bundleIdentifier) ?? '';
  const deployment = exp.extra?.deployment ?? {};
  const domains = [deployment.default?.AUTH0_DOMAIN, deployment.production?.AUTH0_DOMAIN]
    .filter(Boolean)
    .map(identityHost);
  return [...new Set(domains)].map(
    (domain) => `${AUTH_SCHEME}://${domain}/${os}/${id.toLowerCase()}/callback`,
  );
}

/** Android's intent-filter data match: scheme, host, port when given, path prefix when given. */
function dataMatches(data, url) {
  const a = data.$ ?? {};
  if (a['android:scheme'] !== url.protocol.slice(0, -1)) return false;
  if (a['android:host'] === undefined) return true;
  if (a['android:host'].toLowerCase() !== url.hostname.toLowerCase()) return false;
  if (a['android:port'] !== undefined && a['android:port'] !== url.port) return false;
  return a['android:pathPrefix'] === undefined || url.pathname.startsWith(a['android:pathPrefix']);
}

const acceptsUrl = (component, address) => {
  const url = new URL(address);
  return asArray(component['intent-filter']).some((filter) =>
    asArray(filter.data).some((data) => dataMatches(data, url)),
  );
};

/** callkeep resolves its notification icon as `type/name`, a bare name among the mipmaps. */
function callServiceIcon(dir) {
  const constants = fs.readFileSync(path.join(dir, 'src/config/constants.ts'), 'utf8');
  const icon = /notificationIcon:\s*'([^']+)'/.exec(constants)?.[1];
  if (!icon) return undefined;
  const [type, name] = icon.includes('/') ? icon.split('/') : ['mipmap', icon];
  return { icon, type, name };
}

async function checkAndroid(dir, fail) {
  const manifestPath = path.join(dir, 'android/app/src/main/AndroidManifest.xml');
  if (!fs.existsSync(manifestPath)) {
    fail(`android: prebuild wrote no ${path.relative(dir, manifestPath)}`);
    return;
  }
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplication(manifest) ?? {};
  const activities = asArray(application.activity);
  const nameOf = (item) => item.$?.['android:name'];

  const main = activities.find((a) => nameOf(a) === '.MainActivity');
  if (!main || !schemesOf(main).includes(APP_SCHEME)) {
    fail(`android: MainActivity has no intent filter for the app scheme "${APP_SCHEME}"`);
  }
  const redirect = activities.find((a) => nameOf(a) === AUTH_REDIRECT_ACTIVITY);
  if (!redirect) fail(`android: the manifest declares no ${AUTH_REDIRECT_ACTIVITY}`);
  else if (!schemesOf(redirect).includes(AUTH_SCHEME)) {
    fail(`android: ${AUTH_REDIRECT_ACTIVITY} does not take the auth scheme "${AUTH_SCHEME}"`);
  } else {
    for (const callback of signInCallbacks(dir, 'android')) {
      if (!acceptsUrl(redirect, callback)) {
        fail(`android: ${AUTH_REDIRECT_ACTIVITY} does not take the sign-in return ${callback}`);
      }
    }
  }

  const permissions = asArray(manifest.manifest['uses-permission']).map(nameOf);
  for (const permission of PERMISSIONS) {
    if (!permissions.includes(permission)) fail(`android: missing ${permission}`);
  }
  const callService = asArray(application.service).find((s) => nameOf(s) === CALL_SERVICE);
  if (!callService) {
    fail(`android: the call service ${CALL_SERVICE} is not in AndroidManifest.xml`);
  } else {
    const types = (callService.$?.['android:foregroundServiceType'] ?? '').split('|');
    if (!types.includes(CALL_SERVICE_TYPE)) {
      fail(`android: ${CALL_SERVICE} is not a "${CALL_SERVICE_TYPE}" foreground service`);
    }
  }

  const res = path.join(dir, 'android/app/src/main/res');
  if (!fs.existsSync(path.join(res, 'raw/notification.wav'))) {
    fail('android: res/raw/notification.wav is missing');
  }
  const icons = fs.existsSync(res)
    ? fs
        .readdirSync(res)
        .filter((d) => d.startsWith('drawable'))
        .flatMap((d) => fs.readdirSync(path.join(res, d)))
        .filter((f) => /^notification_icon\.[a-z]+$/.test(f))
    : [];
  if (icons.length === 0) fail('android: no res/drawable*/notification_icon.* was written');

  const serviceIcon = callServiceIcon(dir);
  const iconFound =
    serviceIcon &&
    fs.existsSync(res) &&
    fs
      .readdirSync(res)
      .filter((d) => d === serviceIcon.type || d.startsWith(`${serviceIcon.type}-`))
      .some((d) =>
        fs
          .readdirSync(path.join(res, d))
          .some((f) => f.replace(/\.[a-z]+$/, '') === serviceIcon.name),
      );
  if (!serviceIcon) fail('android: CALL_KEEP_OPTIONS gives the call service no notificationIcon');
  else if (!iconFound) {
    fail(`android: the call service's notification icon "${serviceIcon.icon}" is no resource`);
  }
}

function checkIos(dir, fail) {
  const iosDir = path.join(dir, 'ios');
  const [infoPlistPath] = findFiles(iosDir, (name) => name === 'Info.plist').filter(
    (file) => path.basename(path.dirname(path.dirname(file))) === 'ios',
  );
  const [pbxprojPath] = findFiles(iosDir, (name) => name === 'project.pbxproj');
  if (!infoPlistPath || !pbxprojPath) {
    fail('ios: prebuild wrote no app Info.plist or project.pbxproj');
    return;
  }
  const info = plist.parse(fs.readFileSync(infoPlistPath, 'utf8'));
  const urlSchemes = asArray(info.CFBundleURLTypes).flatMap((type) =>
    asArray(type.CFBundleURLSchemes),
  );
  for (const scheme of [APP_SCHEME, AUTH_SCHEME]) {
    if (!urlSchemes.includes(scheme)) fail(`ios: CFBundleURLTypes lacks the scheme "${scheme}"`);
  }
  for (const key of IOS_USAGE_TEXTS) {
    if (typeof info[key] !== 'string' || info[key].trim() === '')
      fail(`ios: Info.plist has no ${key}`);
  }
  const modes = asArray(info.UIBackgroundModes);
  for (const mode of BACKGROUND_MODES) {
    if (!modes.includes(mode)) fail(`ios: UIBackgroundModes lacks "${mode}"`);
  }

  const pbxproj = fs.readFileSync(pbxprojPath, 'utf8');
  const resourcesPhase =
    /\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXResourcesBuildPhase/.exec(
      pbxproj,
    )?.[1] ?? '';
  for (const sound of IOS_SOUNDS) {
    if (findFiles(iosDir, (name) => name === sound).length === 0) {
      fail(`ios: ${sound} was not copied into the ios project`);
    }
    if (!resourcesPhase.includes(`${sound} in Resources`)) {
      fail(`ios: ${sound} is not in the app target's resources in project.pbxproj`);
    }
  }
}

function checkNoFirebase(dir, fail) {
  const found = findFiles(dir, (name) => FIREBASE_FILES.includes(name));
  for (const file of found) {
    fail(
      `firebase: ${path.relative(dir, file)} is present, so this run cannot show that a build ` +
        'without the Firebase files prebuilds',
    );
  }
}

/** Checks a prebuilt copy; answers the failures found, none when all is well. */
export async function checkPrebuilt(dir) {
  const failures = [];
  const fail = (message) => failures.push(message);
  await checkAndroid(dir, fail);
  checkIos(dir, fail);
  checkNoFirebase(dir, fail);
  return failures;
}

async function main() {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-native-'));
  const cleanUp = () => fs.rmSync(dir, { recursive: true, force: true });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      cleanUp();
      process.exit(1);
    });
  }
  try {
    copyCheckout(dir);
    const failures = [];
    // Checked before prebuild too: a plugin must not find them in the copy either.
    checkNoFirebase(dir, (message) => failures.push(message));
    try {
      prebuild(dir);
    } catch (error) {
      failures.push(
        `expo prebuild failed:\n${error.stderr || error.stdout || error.message}`.trim(),
      );
    }
    if (failures.length === 0) failures.push(...(await checkPrebuilt(dir)));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failures.length > 0) {
      console.error(`Native check failed (${seconds} s):\n- ${failures.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log(
        `Native check passed: Android and iOS prebuild as the phone build needs (${seconds} s)`,
      );
    }
  } finally {
    cleanUp();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
