/**
 * Headers of the requests that the background handlers send: the stored access token and JSON, no user-info
 * token (a background context has only what the secure store holds, and renews nothing).
 */
export function backgroundApiHeaders(accessToken: string): Record<string, string> {
  return {
    authorization: `Bearer ${accessToken}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}
