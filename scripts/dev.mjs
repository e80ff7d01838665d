// `npm start`: the development backend and the web app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];
const run = (command, args, env = {}) => {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args[0]} stopped (${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
};

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('npx', ['tsx', 'devserver/index.ts']);
run('npx', ['expo', 'start', '--web', '--port', '8081'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  BROWSER: 'none',
});

setTimeout(() => {
  console.log('\nOpen http://localhost:8081 and sign in with agent@corvel.test / corvel-dev');
  console.log('(more accounts in the README). Ctrl-C stops the app and the backend.\n');
}, 4000);
