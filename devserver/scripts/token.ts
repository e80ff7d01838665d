// Prints an access token for a seeded account: `npm run dev:token -- agent@corvel.test`.
// Uses the server's key file (creating it if missing), so the server need not be running.
import { findAccountByEmail } from '../accounts';
import { devServerConfig } from '../config';
import { issueAccessToken } from '../identity';

async function main(): Promise<number> {
  const email = process.argv[2];
  if (!email) {
    console.error('usage: npm run dev:token -- <email of a seeded account>');
    return 1;
  }
  const account = findAccountByEmail(email);
  if (!account) {
    console.error(`no seeded account with e-mail "${email}"`);
    return 1;
  }
  process.stdout.write(`${await issueAccessToken(devServerConfig(), account.id)}\n`);
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
