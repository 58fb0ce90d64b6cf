/** The users the service seeds into an empty database. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

export const demoUsersByRole = [
  { role: 'Admin', mobile: '13800000001' },
  { role: 'DepartmentOwner', mobile: '13800000002' },
  { role: 'TeamLead', mobile: '13800000003' },
  { role: 'Regular', mobile: '13800000004' },
  { role: 'Operator', mobile: '13800000005' },
  { role: 'ReadOnly', mobile: '13800000006' },
] as const;

/** Has a password but belongs to no account. */
export const USER_WITHOUT_ACCOUNT = '13800000007';

let lastMobile = 0;

/** An 11-digit number no seeded or earlier test user has (139 + time-based digits). */
export function freshMobile(): string {
  lastMobile = Math.max(lastMobile + 1, Date.now() % 100_000_000);
  return `139${String(lastMobile).padStart(8, '0')}`;
}
