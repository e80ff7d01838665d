// The call service (react-native-callkeep's VoiceConnectionService) runs as a foreground service
// of type phoneCall while a call lasts. Android 14 refuses to start that type without the
// FOREGROUND_SERVICE_PHONE_CALL permission, and only for an app that is the default dialer or
// holds MANAGE_OWN_CALLS; its config plugin adds neither.
const { AndroidConfig } = require('expo/config-plugins');

const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE_PHONE_CALL',
  'android.permission.MANAGE_OWN_CALLS',
];

module.exports = function withCallService(config) {
  return AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
};
module.exports.PERMISSIONS = PERMISSIONS;
