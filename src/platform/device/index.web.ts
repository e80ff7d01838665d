// The browser as its user agent describes it, read here rather than through expo-device, whose
// web module brings a whole user-agent parser into the first load. Names follow that parser's
// ("Mac OS", "Chromium OS") so reports stay comparable with the phones'. expo-application knows
// no build number on the web; the version is the one the web build was made from.
import { getAppVersion } from '@/platform/appInfo';

import type { DeviceTraits } from './types';

export type { DeviceTraits } from './types';

export interface Browser {
  manufacturer: string;
  model: string;
  osName: string;
  osVersion: string;
}

const WINDOWS_VERSIONS: Record<string, string> = {
  '10.0': '10',
  '6.3': '8.1',
  '6.2': '8',
  '6.1': '7',
  '6.0': 'Vista',
  '5.1': 'XP',
};

// Chromium's reduced user agent names every Android phone "K".
const PLACEHOLDER_MODELS = new Set(['K', 'wv', 'Mobile']);

function androidMaker(model: string): string {
  if (/^(Pixel|Nexus)\b/.test(model)) return 'Google';
  if (/^(SM|GT|SAMSUNG)-/i.test(model) || /^Galaxy\b/.test(model)) return 'Samsung';
  return '';
}

/** Maker, model and system named by a user-agent string; empty texts for what it leaves out. */
export function parseUserAgent(ua: string): Browser {
  const none = { manufacturer: '', model: '', osName: '', osVersion: '' };
  const apple = /\((iPhone|iPad|iPod)\b[^)]*? OS (\d+(?:_\d+)*)/.exec(ua);
  if (apple) {
    return {
      manufacturer: 'Apple',
      model: apple[1],
      osName: 'iOS',
      osVersion: apple[2].replace(/_/g, '.'),
    };
  }
  const android = /Android(?: (\d+(?:\.\d+)*))?(?:; ([^;)]+))?/.exec(ua);
  if (android) {
    const named = (android[2] ?? '')
      .replace(/ Build\/.*$/, '')
      .replace(/^SAMSUNG /i, '')
      .trim();
    const model = PLACEHOLDER_MODELS.has(named) ? '' : named;
    return {
      manufacturer: model ? androidMaker(model) : '',
      model,
      osName: 'Android',
      osVersion: android[1] ?? '',
    };
  }
  const windows = /Windows NT (\d+\.\d+)/.exec(ua);
  if (windows) return { ...none, osName: 'Windows', osVersion: WINDOWS_VERSIONS[windows[1]] ?? '' };
  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(ua);
  if (mac) {
    return {
      manufacturer: 'Apple',
      model: 'Macintosh',
      osName: 'Mac OS',
      osVersion: mac[1].replace(/_/g, '.'),
    };
  }
  const chromeOs = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(ua);
  if (chromeOs) return { ...none, osName: 'Chromium OS', osVersion: chromeOs[1] };
  if (/Ubuntu/.test(ua)) return { ...none, osName: 'Ubuntu' };
  if (/Linux/.test(ua)) return { ...none, osName: 'Linux' };
  return none;
}

interface UserAgentData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

let hintedModel = '';

/**
 * Chromium keeps the phone's real model behind a promise; it is asked once when this loads and
 * used from then on (an identify after sign-in comes well after it has answered).
 */
export function askModelHint(nav: Navigator | undefined): Promise<void> {
  const data = (nav as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
  if (!data?.getHighEntropyValues) return Promise.resolve();
  return data.getHighEntropyValues(['model']).then(
    ({ model }) => {
      hintedModel = model ?? '';
    },
    () => undefined,
  );
}

void askModelHint(typeof navigator === 'undefined' ? undefined : navigator);

function browser(): Browser {
  const parsed = parseUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  if (parsed.model || !hintedModel || parsed.osName !== 'Android') return parsed;
  return { ...parsed, model: hintedModel, manufacturer: androidMaker(hintedModel) };
}

/** The web build has no native build number. */
export function getBuildNumber(): string {
  return '';
}

export function getDeviceModelName(): string {
  return browser().model;
}

export function getDeviceTraits(): DeviceTraits {
  const { manufacturer, model, osName, osVersion } = browser();
  return {
    app_codepush_version: getBuildNumber(),
    app_version: getAppVersion(),
    device_manufacturer: manufacturer,
    device_model: model,
    os_name: osName,
    os_version: osVersion,
  };
}
