// The panel's accounts: the active demo account and one whose subscription has run out.
import { DEMO_ACCOUNT, EXPIRED_ACCOUNT } from './demo';

export interface Account {
  username: string;
  password: string;
  status: 'Active' | 'Expired';
  createdAt: number;
  expiresAt: number;
}

const YEAR = 365 * 86_400;

export function demoAccounts(nowSeconds: number): Account[] {
  return [
    { ...DEMO_ACCOUNT, status: 'Active', createdAt: nowSeconds - 30 * 86_400, expiresAt: nowSeconds + YEAR },
    { ...EXPIRED_ACCOUNT, status: 'Expired', createdAt: nowSeconds - 2 * YEAR, expiresAt: nowSeconds - 30 * 86_400 },
  ];
}

/** The account with exactly this user name and password, or none. */
export function findAccount(accounts: Account[], username: unknown, password: unknown): Account | undefined {
  if (typeof username !== 'string' || typeof password !== 'string') return undefined;
  return accounts.find((a) => a.username === username && a.password === password);
}
