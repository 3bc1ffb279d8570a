// `npm start`: the stand-in portal on loopback and the app in the browser, talking to it.
import { spawn } from 'node:child_process';

const erpPort = process.env.ERP_SIM_PORT ?? '8787';
const apiDomain = `http://127.0.0.1:${erpPort}`;
const children = [];

function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) stop(code ?? 1);
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log(`Demo mode: user name 1998zq7351, password vornakel (no network).`);
run('npx', ['tsx', 'erp-sim/main.ts', '--port', erpPort]);
run('npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], {
  API_DOMAIN: process.env.API_DOMAIN ?? apiDomain,
  EXPO_OFFLINE: '1',
});
