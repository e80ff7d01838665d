import { DEV_ACCOUNTS } from './accounts';
import { devServerConfig } from './config';

// oidc-provider warns at load and at start about two things this backend does on purpose: it
// keeps the provider's state in memory (like the seed, fresh at every start), and the toolchain
// runs on Node 20, where the provider works. Only these two notices are dropped, only while
// starting.
const EXPECTED_NOTICES = [
  'oidc-provider WARNING: Unsupported runtime.',
  'oidc-provider WARNING: a quick start development-only in-memory adapter is used',
];

async function quietStart<T>(start: () => Promise<T>): Promise<T> {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    const text = String(args[0]);
    if (!EXPECTED_NOTICES.some((notice) => text.includes(notice))) warn(...args);
  };
  try {
    return await start();
  } finally {
    console.warn = warn;
  }
}

async function main() {
  const config = devServerConfig();
  const server = await quietStart(async () => {
    // Loaded here, so that the provider's load-time notice passes the filter too.
    const { startDevServer } = await import('./server');
    return startDevServer(config);
  });
  console.log(`Development backend: ${server.url}/graphql (sign in with ${DEV_ACCOUNTS[0].email})`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
