// The demo panel's fixed accounts, reseller code and TMDB stand-in key; scripts/start.mjs reads the same JSON.
import demo from './demo.json';

export interface DemoAccount {
  username: string;
  password: string;
}

/** The account whose status is "Active". */
export const DEMO_ACCOUNT: DemoAccount = demo.account;

/** An account the panel knows whose status is "Expired". */
export const EXPIRED_ACCOUNT: DemoAccount = demo.expiredAccount;

/** The reseller code that the local backend resolves to the demo panel. */
export const DEMO_RESELLER_CODE: string = demo.resellerCode;

/** The only api_key the TMDB stand-in accepts. */
export const DEMO_TMDB_API_KEY: string = demo.tmdbApiKey;
