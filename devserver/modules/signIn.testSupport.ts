/**
 * Tests only: the local company server with its sign-in modules, and the member's part on the single-sign-on
 * page as a browser would play it (open the authorization page, fill in its form, follow the redirect).
 */
import { devRequest } from '../client';
import type { DevServerModule } from '../serverModule';
import { configServerModule } from './configServer';
import { defaultModules } from './index';
import { oauthModule } from './oauth';
import { AUTHORIZE_PATH, ssoModule } from './sso';

/** The server's modules with the configuration server, the OAuth endpoints and single sign-on. */
export function signInModules(): DevServerModule[] {
  const modules = defaultModules();
  for (const m of [configServerModule, oauthModule, ssoModule]) {
    if (!modules.some((present) => present.name === m.name)) modules.push(m);
  }
  return modules;
}

function unescapeHtml(text: string): string {
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');
}

/** The hidden fields of the sign-in page's form. */
export function hiddenFields(html: string): URLSearchParams {
  const form = new URLSearchParams();
  for (const match of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
    form.set(match[1]!, unescapeHtml(match[2]!));
  }
  return form;
}

export interface PageSignIn {
  readonly username: string;
  readonly password: string;
  /** Press "Cancel" instead of "Sign in". */
  readonly cancel?: boolean;
}

/**
 * Opens `authorizeUrl` (on the server of `ca`), signs in on its page and answers the redirect's Location. Fails
 * when the server does not redirect (the page shows an error instead).
 */
export async function signInOnSsoPage(authorizeUrl: string, ca: string, member: PageSignIn): Promise<string> {
  const page = await devRequest(authorizeUrl, { ca });
  if (page.status !== 200) throw new Error(`The sign-in page answered ${page.status}: ${page.text}`);
  const form = hiddenFields(page.text);
  form.set('username', member.username);
  form.set('password', member.password);
  form.set('action', member.cancel ? 'cancel' : 'signin');
  const origin = new URL(authorizeUrl).origin;
  const posted = await devRequest(`${origin}${AUTHORIZE_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
    ca,
  });
  const location = posted.headers['location'];
  if (posted.status !== 302 || typeof location !== 'string') {
    throw new Error(`The sign-in did not redirect (${posted.status})`);
  }
  return location;
}
