// Starts the local service and Vite's dev server side by side; Vite proxies /api to the service.
import { spawn } from 'node:child_process';

const servicePort = process.env.SERVICE_PORT ?? '8080';
// The service takes requests of pages from its own origins only; the dev server's pages are another.
const devOrigin = process.env.DEV_ORIGIN ?? 'http://localhost:5173,http://127.0.0.1:5173';
const env = {
  ...process.env,
  PORT: servicePort,
  SERVICE_PORT: servicePort,
  STATIC_ROOT: '/nonexistent',
  DEV_ORIGIN: devOrigin,
};
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit', env }),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
