// Seeded development accounts, one per scenario the app must handle.
// The password is for this local backend only; DEV_ACCOUNT_PASSWORD replaces it.

export type Scenario =
  | 'complete'
  | 'no_proxy_phone'
  | 'terms_not_accepted'
  | 'registration_incomplete'
  | 'version_blocked';

export interface DevAccount {
  /** Account id; tokens carry `sub` = "auth0|" + id. */
  id: string;
  email: string;
  name: string;
  /** The agent's identity at the service (`customer.party_id`). */
  party_id: string;
  scenario: Scenario;
  /** What signing in with this account shows, for the README. */
  shows: string;
}

export const DEV_ACCOUNT_PASSWORD = process.env.DEV_ACCOUNT_PASSWORD || 'corvel-dev';

export const DEV_ACCOUNTS: readonly DevAccount[] = [
  {
    id: 'agent-1001',
    email: 'agent@corvel.test',
    name: 'Jordan Avery',
    party_id: 'party-1001',
    scenario: 'complete',
    shows:
      'A complete agent: about 40 leads, 30 contacts, 15 inbox threads, terms accepted, proxy phone on',
  },
  {
    id: 'agent-1002',
    email: 'noproxy@corvel.test',
    name: 'Casey Morgan',
    party_id: 'party-1002',
    scenario: 'no_proxy_phone',
    shows: 'No proxy phone: texting and VoIP calling are not offered',
  },
  {
    id: 'agent-1003',
    email: 'noterms@corvel.test',
    name: 'Riley Quinn',
    party_id: 'party-1003',
    scenario: 'terms_not_accepted',
    shows: 'Terms never accepted: the first text or VoIP call opens the terms sheet',
  },
  {
    id: 'agent-1004',
    email: 'incomplete@corvel.test',
    name: 'Taylor Brooks',
    party_id: 'party-1004',
    scenario: 'registration_incomplete',
    shows: 'Registration incomplete: every request is refused with FORBIDDEN (registration block)',
  },
  {
    id: 'agent-1005',
    email: 'blocked@corvel.test',
    name: 'Morgan Lee',
    party_id: 'party-1005',
    scenario: 'version_blocked',
    shows: 'Installed version blocked: version_block_action answers BLOCK (version block)',
  },
];

export function findAccountByEmail(email: string): DevAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return DEV_ACCOUNTS.find((a) => a.email === wanted);
}

export function findAccountById(id: string): DevAccount | undefined {
  return DEV_ACCOUNTS.find((a) => a.id === id);
}
