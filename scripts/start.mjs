// Starts the demo back end and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const apiPort = process.env.DEMO_PORT ?? '4010';
const appPort = process.env.APP_PORT ?? '5173';
/**
 * The inherited environment is spread first, and `??` keeps an address already set there;
 * otherwise it is built from `apiPort`.
 */
const env = {
  ...process.env,
  VITE_API_BASE: process.env.VITE_API_BASE ?? `http://127.0.0.1:${apiPort}/module/`,
  VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? `http://127.0.0.1:${apiPort}/`,
  VITE_SITE_ORIGIN: process.env.VITE_SITE_ORIGIN ?? `http://www.ravuri.localhost:${apiPort}`,
};

const children = [
  spawn('npx', ['tsx', 'demo-server/main.ts', '--port', apiPort], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], { stdio: ['ignore', 'ignore', 'inherit'], env }),
];

// A fixed delay, not a sign of readiness. `--strictPort` makes Vite exit rather than take another
// port, so the printed address holds.
setTimeout(() => {
  console.log(`\n  Ravuri is running. Open http://127.0.0.1:${appPort}/ (a phone-sized window, 390x844, looks right).\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit of either child stops the other; a clean exit, or one by signal (code `null`),
// does not.
for (const c of children) c.on('exit', (code) => code && stop());
