/**
 * What the simulator journeys share: the member whose server version has the simulator records, the sign-in
 * through the sign-in page with that member's company looked up first, the way to the activities list, and the
 * dark theme switched on from "/home".
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { at, topPage } from './pages';
import { openSignInPage, type PasswordMember, signInOnPage } from './signIn';

/** The More menu offers the simulator records to this server version (the current one has none). */
const SIM_MEMBER: PasswordMember = {
  username: 'crew.v38970',
  password: 'Nordlys-2024',
  company: 'NRL',
};
const SIM_MEMBER_EMAIL = 'crew.v38970@nordlys.example';

export const simActivityRows = (page: Page) =>
  topPage(page).getByRole('list', { name: 'Simulator activities' }).getByRole('listitem');

/** The sign-in page, the company looked up first (which settles the server's version), then "/home". */
export async function signInAsSimMember(page: Page): Promise<void> {
  await openSignInPage(page);
  const company = await page.evaluate(
    (e) => window.tavrixPeripheryTestHooks!.lookUpCompany(e),
    SIM_MEMBER_EMAIL,
  );
  expect(company).toBe(SIM_MEMBER.company);
  await signInOnPage(page, SIM_MEMBER);
  await at(page, '/home');
}

/** More, then "Sim Voyage Record"; resolves once the first search has shown its rows. */
export async function openSimActivities(page: Page, expectedRows = 6): Promise<void> {
  await topPage(page)
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'More' })
    .click();
  await at(page, '/more');
  await topPage(page)
    .getByRole('button', { name: /^Sim Voyage Record/ })
    .click();
  await at(page, '/more/simVoyage');
  await expect.poll(() => simActivityRows(page).count(), { timeout: 15_000 }).toBe(expectedRows);
}
