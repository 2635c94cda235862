/**
 * The URI of a path on the company server whose authority the secure store holds. The stored value must be a bare
 * host and port: one with a path, credentials, a query or a fragment would send the request, and its bearer
 * token, somewhere other than the named server, so it is refused.
 */
export function companyServerUri(scheme: 'http' | 'https', authority: string, path: string): string {
  if (authority === '' || /[/\\?#@\s]/.test(authority)) {
    throw new Error(`Invalid server address: "${authority}"`);
  }
  const url = new URL(`${scheme}://${authority}/`);
  if (url.host === '' || url.username !== '' || url.pathname !== '/') {
    throw new Error(`Invalid server address: "${authority}"`);
  }
  return `${scheme}://${url.host}${path.startsWith('/') ? '' : '/'}${path}`;
}
