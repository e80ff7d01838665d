/**
 * An identity domain as the phone SDK wants it: host and port only. Deployment values may come
 * with a scheme or a trailing path ("http://localhost:8000", "https://login.example/"), which
 * react-native-auth0 would put into its callback address as they are.
 */
export function identityHost(domain: string): string {
  return domain
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '');
}
