import { renderHook } from '@testing-library/react-native';

import { SIGN_IN_SCOPE } from '@/account/authOptions';

import { useIdentity } from './index';

const mockAuth0 = {
  user: null as null | Record<string, string>,
  isLoading: false,
  error: null as Error | null,
  authorize: jest.fn(),
  getCredentials: jest.fn(),
  clearSession: jest.fn(),
};
jest.mock('react-native-auth0', () => ({
  Auth0Provider: ({ children }: { children: unknown }) => children,
  useAuth0: () => mockAuth0,
}));

const options = { customScheme: 'corvel-for-professionals-auth', useLegacyCallbackUrl: true };
const parameters = { audience: 'https://api.corvel.test', scope: SIGN_IN_SCOPE };

beforeEach(() => jest.clearAllMocks());

async function identity() {
  return (await renderHook(() => useIdentity())).result.current;
}

describe('phone identity over react-native-auth0', () => {
  it('reports the signed-in user in the app’s words, and never a web return', async () => {
    mockAuth0.user = {
      sub: 'auth0|agent',
      email: 'agent@corvel.test',
      name: 'Agent',
      nickname: 'a',
    };

    const { user, signInReturned, acknowledgeSignInReturn } = await identity();

    expect(user).toEqual({ sub: 'auth0|agent', email: 'agent@corvel.test', name: 'Agent' });
    expect(signInReturned).toBe(false);
    expect(acknowledgeSignInReturn()).toBe(false);
  });

  it('passes sign-in and sign-out on to the SDK and leaves their failures in its state', async () => {
    mockAuth0.authorize.mockRejectedValue(new Error('a0.session.user_cancelled'));
    mockAuth0.clearSession.mockRejectedValue(new Error('a0.session.user_cancelled'));
    const { authorize, clearSession } = await identity();

    await expect(authorize(parameters, options)).resolves.toBeUndefined();
    await expect(clearSession(options)).resolves.toBeUndefined();

    expect(mockAuth0.authorize).toHaveBeenCalledWith(parameters, options);
    expect(mockAuth0.clearSession).toHaveBeenCalledWith({}, options);
  });

  // The SDK's own completion of the scope, as it goes to the hosted page.
  const { finalizeScope } = jest.requireActual<{ finalizeScope(scope?: string): string }>(
    'react-native-auth0/lib/commonjs/core/utils/scope',
  );

  it.each([
    ['the sign-in scope', SIGN_IN_SCOPE],
    ['a bare refresh-token scope', 'offline_access'],
    ['a scope with the words twice', 'email offline_access  openid'],
  ])('asks the provider for the e-mail and name with %s', async (_, scope) => {
    const { authorize } = await identity();

    await authorize({ audience: 'https://api.corvel.test', scope }, options);

    const sent = finalizeScope(mockAuth0.authorize.mock.calls[0][0].scope);
    expect(sent).toBe('openid profile email offline_access');
  });

  it.each<[string, () => void, unknown]>([
    [
      'the stored credentials',
      () =>
        mockAuth0.getCredentials.mockResolvedValue({
          accessToken: 'access-1',
          refreshToken: 'refresh-1',
          idToken: 'id-1',
          tokenType: 'Bearer',
        }),
      { accessToken: 'access-1', refreshToken: 'refresh-1', idToken: 'id-1' },
    ],
    [
      'null when there are none',
      () => mockAuth0.getCredentials.mockRejectedValue(new Error('no_credentials')),
      null,
    ],
  ])('getCredentials answers %s', async (_, answer, expected) => {
    answer();
    const { getCredentials } = await identity();

    expect(await getCredentials()).toEqual(expected);
  });
});
