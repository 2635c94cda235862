/**
 * The demo crew members that `npm start` prints for signing in. The sign-in module registers the members it
 * knows (one per server version where layouts differ); with none registered the start says so.
 */

export interface DemoMember {
  readonly company: string;
  readonly username: string;
  readonly password: string;
  /** What this member shows, e.g. "tablet layout, server version 2". */
  readonly note?: string;
}

const members: DemoMember[] = [];

export function registerDemoMember(member: DemoMember): void {
  if (members.some((m) => m.company === member.company && m.username === member.username)) {
    throw new Error(`Demo member ${member.username} of ${member.company} is registered twice`);
  }
  members.push(member);
}

export function demoMembers(): readonly DemoMember[] {
  return members;
}

/** The lines printed at start for the demo sign-in. */
export function demoSignInLines(list: readonly DemoMember[] = members): string[] {
  if (list.length === 0) return ['Demo sign-in: no demo crew members are registered yet.'];
  return [
    'Demo sign-in (company / user name / password):',
    ...list.map((m) => `  ${m.company} / ${m.username} / ${m.password}${m.note ? `  (${m.note})` : ''}`),
  ];
}
