// The notification sounds and small icon live in assets/notifications/ (written by
// scripts/gen-notification-assets.mjs) and must be native resources by the names the app asks
// for: Android raw resources "notification" and "silence" and the drawable "notification_icon",
// and the iOS app bundle's "notification.wav" and "silence.wav". Also the Android 13 notification
// permission and the iOS background mode that lets a data-only push wake the app.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  IOSConfig,
  withDangerousMod,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const SOURCE = 'assets/notifications';
const SOUNDS = ['notification.wav', 'silence.wav'];
const ICON = 'notification_icon.xml';

function copy(projectRoot, name, toDir) {
  const from = path.join(projectRoot, SOURCE, name);
  if (!fs.existsSync(from)) {
    throw new Error(`withNotificationAssets: missing ${SOURCE}/${name}`);
  }
  fs.mkdirSync(toDir, { recursive: true });
  fs.copyFileSync(from, path.join(toDir, name));
}

function withAndroidResources(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const sound of SOUNDS) copy(projectRoot, sound, path.join(res, 'raw'));
      copy(projectRoot, ICON, path.join(res, 'drawable'));
      return mod;
    },
  ]);
}

function withIosSounds(config) {
  return withXcodeProject(config, (mod) => {
    const { projectRoot, platformProjectRoot, projectName } = mod.modRequest;
    const project = mod.modResults;
    for (const sound of SOUNDS) {
      copy(projectRoot, sound, path.join(platformProjectRoot, projectName));
      const filepath = `${projectName}/${sound}`;
      if (!project.hasFile(filepath)) {
        IOSConfig.XcodeUtils.addResourceFileToGroup({
          filepath,
          groupName: projectName,
          isBuildFile: true,
          project,
        });
      }
    }
    return mod;
  });
}

function withRemoteNotificationMode(config) {
  return withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
}

function withNotificationAssets(config) {
  config = AndroidConfig.Permissions.withPermissions(config, [
    'android.permission.POST_NOTIFICATIONS',
  ]);
  return withRemoteNotificationMode(withIosSounds(withAndroidResources(config)));
}

module.exports = withNotificationAssets;
/** The file the Android notification icon is written from, into res/drawable. */
module.exports.ANDROID_ICON_FILE = ICON;
