// The ID token carries the agent's e-mail and name only when "profile" and "email" are asked
// for, and react-native-auth0 adds nothing but "openid" to a scope it is given.
const PROFILE_SCOPES = ['openid', 'profile', 'email'];

/** The requested scope with the profile scopes in front, each word once. */
export function withProfileScopes(scope: string): string {
  return [...new Set([...PROFILE_SCOPES, ...scope.split(/\s+/).filter(Boolean)])].join(' ');
}
