/*
 * Tests share the register's one module-level list, which nothing empties, so members added by the
 * first test remain for the second.
 */
import { describe, expect, it } from 'vitest';
import { demoMembers, demoSignInLines, registerDemoMember } from './demoData';

describe('the demo sign-in', () => {
  it('says so when no member is registered, and lists the registered ones in order', () => {
    expect(demoSignInLines([])).toEqual(['Demo sign-in: no demo crew members are registered yet.']);
    registerDemoMember({ company: 'QA', username: 'crew1', password: 'pw1' });
    registerDemoMember({ company: 'QA', username: 'crew2', password: 'pw2', note: 'server version 2' });
    // Without an argument the shared list is read, so this exact match needs no earlier
    // registrations.
    expect(demoSignInLines()).toEqual([
      'Demo sign-in (company / user name / password):',
      '  QA / crew1 / pw1',
      '  QA / crew2 / pw2  (server version 2)',
    ]);
  });

  it('refuses the same member twice', () => {
    // Counted relatively: 2 after the test above, 0 when run alone.
    const before = demoMembers().length;
    registerDemoMember({ company: 'XB', username: 'crew1', password: 'a' });
    expect(() => registerDemoMember({ company: 'XB', username: 'crew1', password: 'b' })).toThrow(/twice/);
    // The duplicate throws before the push, so only one was added.
    expect(demoMembers()).toHaveLength(before + 1);
  });
});
