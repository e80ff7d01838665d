import { devServerConfig } from './config';
import { startDevServer } from './server';
import { DEV_ACCOUNTS } from './accounts';

async function main() {
  const config = devServerConfig();
  const server = await startDevServer(config);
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
