/*
 * Checks the browser variant against a fake navigator: the lookup has to settle on an answer
 * without touching getUserMedia, and the request has to turn a stream or a refusal into one. The
 * two jest.fn fakes are shared by the tests, each of which queues its own browser reply.
 */
import { askMicrophonePermission, getMicrophonePermission } from './index.web';

const query = jest.fn();
const getUserMedia = jest.fn();

// Done once for the file: a property created this way is neither writable nor configurable, so
// defining it again with a new object would throw.
beforeAll(() => {
  Object.defineProperty(globalThis.navigator, 'permissions', { value: { query } });
  Object.defineProperty(globalThis.navigator, 'mediaDevices', { value: { getUserMedia } });
});

// Clears recorded calls but not replies queued with the Once methods, so each test has to use up
// what it queues.
beforeEach(() => jest.clearAllMocks());

/**
 * The request decides by the error's name, so the name is set explicitly.
 */
const browserError = (name: string) => Object.assign(new Error(name), { name });

describe('getMicrophonePermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads the browser state %s as %s without prompting', async (state, expected) => {
    query.mockResolvedValueOnce({ state });
    await expect(getMicrophonePermission()).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('counts a browser that cannot name the microphone as not asked yet', async () => {
    query.mockRejectedValueOnce(new TypeError('microphone is not a valid permission name'));
    await expect(getMicrophonePermission()).resolves.toBe('undetermined');
  });
});

describe('askMicrophonePermission', () => {
  it('answers granted and releases the microphone at once', async () => {
    const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
    getUserMedia.mockResolvedValueOnce({ getTracks: () => tracks });
    await expect(askMicrophonePermission()).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    tracks.forEach((track) => expect(track.stop).toHaveBeenCalledTimes(1));
  });

  it('answers denied when the agent refuses', async () => {
    getUserMedia.mockRejectedValueOnce(browserError('NotAllowedError'));
    await expect(askMicrophonePermission()).resolves.toBe('denied');
  });

  it('passes on other failures, such as no microphone at all', async () => {
    getUserMedia.mockRejectedValueOnce(browserError('NotFoundError'));
    await expect(askMicrophonePermission()).rejects.toThrow('NotFoundError');
  });
});
