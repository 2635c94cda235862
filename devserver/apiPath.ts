/**
 * The company server's API path prefix. The app puts its prefix setting in front of each endpoint path
 * ("/mobility/…", "/oauth/token"): the company prefix "tavrix-mobility" gives "/tavrix-mobility/mobility/x"; a
 * deployment prefix setting with a trailing slash gives "/tavrix-mobility//mobility/x". Both are accepted;
 * nothing else is.
 */

export const API_PATH_PREFIX = '/tavrix-mobility';

/** The endpoint path ("/mobility/x") of a path under the API prefix, or undefined when it is not one. */
export function apiOperationPath(path: string): string | undefined {
  if (!path.startsWith(`${API_PATH_PREFIX}/`)) return undefined;
  const rest = path.startsWith(`${API_PATH_PREFIX}//`)
    ? path.slice(API_PATH_PREFIX.length + 1)
    : path.slice(API_PATH_PREFIX.length);
  if (rest.startsWith('//') || rest === '/') return undefined;
  return rest;
}
