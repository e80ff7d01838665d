// Twilio Voice React Native ships no config plugin: on Android its application and activity
// proxies must run inside MainApplication and MainActivity, and on iOS calls need the audio and
// voip background modes. Each edit checks for itself first, so prebuild can run again.
const { withInfoPlist, withMainActivity, withMainApplication } = require('expo/config-plugins');

const PACKAGE = 'com.twiliovoicereactnative';

function addImports(src, imports) {
  const missing = imports.filter((line) => !src.includes(line));
  if (missing.length === 0) return src;
  return src.replace(/^(package [^\n]+\n)/m, `$1\n${missing.join('\n')}\n`);
}

function insertAfter(src, anchor, text, name) {
  if (src.includes(text.trim())) return src;
  if (!anchor.test(src)) throw new Error(`withTwilioVoice: cannot find ${name}`);
  return src.replace(anchor, (match) => `${match}${text}`);
}

function insertInClass(src, className, text) {
  if (src.includes(text.trim().split('\n')[0])) return src;
  const anchor = new RegExp(`class ${className}\\b[^{]*\\{\\n`);
  return insertAfter(src, anchor, text, `class ${className}`);
}

function withApplicationProxy(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withTwilioVoice: expected a Kotlin MainApplication');
    }
    let src = addImports(mod.modResults.contents, [`import ${PACKAGE}.VoiceApplicationProxy`]);
    if (!src.includes('voiceApplicationProxy.onTerminate()')) {
      src = insertInClass(
        src,
        'MainApplication',
        '  override fun onTerminate() {\n' +
          '    voiceApplicationProxy.onTerminate()\n' +
          '    super.onTerminate()\n' +
          '  }\n',
      );
    }
    src = insertInClass(
      src,
      'MainApplication',
      '  private val voiceApplicationProxy = VoiceApplicationProxy(this)\n\n',
    );
    src = insertAfter(
      src,
      /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/,
      '    voiceApplicationProxy.onCreate()\n',
      'MainApplication.onCreate',
    );
    mod.modResults.contents = src;
    return mod;
  });
}

function withActivityProxy(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withTwilioVoice: expected a Kotlin MainActivity');
    }
    let src = addImports(mod.modResults.contents, [
      'import android.content.Intent',
      'import android.widget.Toast',
      `import ${PACKAGE}.VoiceActivityProxy`,
    ]);
    if (!src.includes('voiceActivityProxy.onDestroy()')) {
      src = insertInClass(
        src,
        'MainActivity',
        '  override fun onDestroy() {\n' +
          '    voiceActivityProxy.onDestroy()\n' +
          '    super.onDestroy()\n' +
          '  }\n\n' +
          '  override fun onNewIntent(intent: Intent) {\n' +
          '    super.onNewIntent(intent)\n' +
          '    voiceActivityProxy.onNewIntent(intent)\n' +
          '  }\n\n',
      );
    }
    // The proxy asks for the microphone and call permissions; a refused one gets a short note.
    src = insertInClass(
      src,
      'MainActivity',
      '  private val voiceActivityProxy = VoiceActivityProxy(this) { permission ->\n' +
        '    Toast.makeText(this, "$permission is needed for calls", Toast.LENGTH_LONG).show()\n' +
        '  }\n\n',
    );
    src = insertAfter(
      src,
      /override fun onCreate\(savedInstanceState: Bundle\?\) \{\n(?:[^\n]*\n)*?\s*super\.onCreate\([^)]*\)\n/,
      '    voiceActivityProxy.onCreate(savedInstanceState)\n',
      'MainActivity.onCreate',
    );
    mod.modResults.contents = src;
    return mod;
  });
}

function withBackgroundModes(config) {
  return withInfoPlist(config, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('audio');
    modes.add('voip');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
}

module.exports = function withTwilioVoice(config) {
  return withBackgroundModes(withActivityProxy(withApplicationProxy(config)));
};
