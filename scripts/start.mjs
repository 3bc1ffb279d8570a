// `npm start`: the stand-in portal and the app, talking to it.
//
//   npm start              the app in the browser; the portal on loopback
//   npm start -- --lan     the portal and Metro on this machine's LAN address, so that a phone on the
//                          same network opens the app (Expo Go or a development build) and reaches both
//   npm run android / ios  --lan, and the app opened on the connected Android device / the iOS simulator
//   … --dev-client         open it in a development build (eas.json's development profile), not Expo Go
//
// LAN_HOST picks the address when the machine has several; API_DOMAIN points the app elsewhere.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

const { values: flags } = parseArgs({
  options: {
    lan: { type: 'boolean', default: false },
    android: { type: 'boolean', default: false },
    ios: { type: 'boolean', default: false },
    'dev-client': { type: 'boolean', default: false },
  },
});

/** The first IPv4 address of this machine that other devices on the network can reach. */
function lanAddress() {
  if (process.env.LAN_HOST) return process.env.LAN_HOST;
  for (const addresses of Object.values(networkInterfaces())) {
    const usable = (addresses ?? []).find((address) => address.family === 'IPv4' && !address.internal);
    if (usable) return usable.address;
  }
  return null;
}

const onDevice = flags.lan || flags.android || flags.ios;
const host = onDevice ? lanAddress() : '127.0.0.1';
if (host === null) {
  console.error('No LAN address found: join a network, or give one with LAN_HOST=<address> npm start -- --lan.');
  process.exit(1);
}

const erpPort = process.env.ERP_SIM_PORT ?? '8787';
const apiDomain = process.env.API_DOMAIN ?? `http://${host}:${erpPort}`;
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

function expoArgs() {
  const args = ['expo', 'start', '--port', process.env.WEB_PORT ?? '8081'];
  if (!onDevice) return [...args, '--web'];
  args.push('--lan', flags['dev-client'] ? '--dev-client' : '--go');
  if (flags.android) args.push('--android');
  if (flags.ios) args.push('--ios');
  return args;
}

console.log(`Demo mode: user name 1998zq7351, password vornakel (no network).`);
if (onDevice) {
  console.log(`The app talks to ${apiDomain}: the phone must be on the same network as this machine.`);
  console.log('The stand-in portal answers everyone on that network with sample data; stop it when done.');
}
run('npx', ['tsx', 'erp-sim/main.ts', '--port', erpPort, '--host', host]);
run('npx', expoArgs(), {
  API_DOMAIN: apiDomain,
  EXPO_OFFLINE: '1',
  // The address Metro puts into the QR code and the dev-server URL, the same one the portal listens on.
  ...(onDevice ? { REACT_NATIVE_PACKAGER_HOSTNAME: host } : {}),
});
