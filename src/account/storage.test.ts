import {
  getData,
  LOCAL_STORAGE,
  readTermsAccepted,
  saveData,
  saveTermsAccepted,
  setTermsAgent,
  type StorageKey,
} from './storage';
import { secureStore } from './test-utils';

jest.mock('@/platform/secureStorage');

beforeEach(() => {
  secureStore().clear();
  setTermsAgent(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('getData', () => {
  it.each<[string, string | undefined, string | null, boolean]>([
    ['a missing key', undefined, null, true],
    ['the empty text', '', '', true],
    ['a stored value', '2026-01-02T10:00:00Z', '2026-01-02T10:00:00Z', false],
  ])(
    'returns %s as stored and logs the key only when nothing is set',
    async (_, stored, expected, logs) => {
      const key: StorageKey = LOCAL_STORAGE.TERMS_ACCEPTED;
      if (stored !== undefined) await saveData(key, stored);

      expect(await getData(key)).toBe(expected);
      expect(jest.mocked(console.log).mock.calls).toEqual(
        logs ? [['No value for key: termsAccepted']] : [],
      );
    },
  );
});

describe('the terms flag', () => {
  const ANN = 'auth0|ann';
  const BEN = 'auth0|ben';

  it('stores the acceptance time with its agent under the one key', async () => {
    setTermsAgent(ANN);
    await saveTermsAccepted('2026-08-01T10:00:00Z');
    expect(secureStore().get('termsAccepted')).toBe('2026-08-01T10:00:00Z\nauth0|ann');

    await saveTermsAccepted(null);
    expect(secureStore().get('termsAccepted')).toBe('');
  });

  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['accepted by this agent', '2026-08-01T10:00:00Z\nauth0|ann', ANN, true],
    ['accepted by the last agent on the device', '2026-08-01T10:00:00Z\nauth0|ben', ANN, false],
    [
      'accepted by an agent whose subject starts like this one',
      '2026-08-01T10:00:00Z\nauth0|ann2',
      ANN,
      false,
    ],
    ['a time stored before the flag named its agent', '2026-08-01T10:00:00Z', ANN, false],
    ['an agent without a time', '\nauth0|ann', ANN, false],
    ['never accepted', '', ANN, false],
    ['nothing stored', undefined, ANN, false],
    ['no agent signed in', '2026-08-01T10:00:00Z\nauth0|ann', undefined, false],
  ])('%s reads as accepted: %p', async (_, stored, agent, accepted) => {
    if (stored !== undefined) secureStore().set('termsAccepted', stored);
    setTermsAgent(agent);
    expect(await readTermsAccepted()).toBe(accepted);
  });

  it("is one agent's at a time: the next agent's acceptance replaces the last one's", async () => {
    setTermsAgent(ANN);
    await saveTermsAccepted('2026-08-01T10:00:00Z');
    setTermsAgent(BEN);
    expect(await readTermsAccepted()).toBe(false);
    await saveTermsAccepted('2026-08-02T10:00:00Z');
    expect(await readTermsAccepted()).toBe(true);
    setTermsAgent(ANN);
    expect(await readTermsAccepted()).toBe(false);
  });

  it('stores not accepted when no agent is known, rather than a flag nobody owns', async () => {
    await saveTermsAccepted('2026-08-01T10:00:00Z');
    expect(secureStore().get('termsAccepted')).toBe('');
  });
});
