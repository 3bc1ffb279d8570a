// `npm start`: the stand-in portal and the app, talking to it.
//
//   npm start              the app for a browser on this machine; the portal and the web server on
//                          loopback only. A browser opens when one can; otherwise the address is printed
//   npm start -- --lan     the portal and Metro on this machine's LAN address, so that a phone on the
//                          same network opens the app (Expo Go or a development build) and reaches both
//   npm run android / ios  --lan, and the app opened on the connected Android device / the iOS simulator
//   … --dev-client         open it in a development build (eas.json's development profile), not Expo Go
//
// WEB_PORT (8081) and ERP_SIM_PORT (8787) move the web server and the portal; LAN_HOST picks the
// address when the machine has several; API_DOMAIN points the app elsewhere. When either process
// ends, the other is stopped, with a line naming which one ended and why.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const { values: flags } = parseArgs({
  options: {
    lan: { type: 'boolean', default: false },
    android: { type: 'boolean', default: false },
    ios: { type: 'boolean', default: false },
    'dev-client': { type: 'boolean', default: false },
  },
});

const windows = process.platform === 'win32';
const root = fileURLToPath(new URL('..', import.meta.url));
/** The command-line entry of one of the project's packages, run by this Node.js (no npx between the signals). */
const cli = (...entry) => path.join(root, 'node_modules', ...entry);
const PORTAL = 'the stand-in portal';
const DEV_SERVER = "Expo's dev server";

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
const webPort = process.env.WEB_PORT ?? '8081';
const apiDomain = process.env.API_DOMAIN ?? `http://${host}:${erpPort}`;
const appUrl = `http://${host}:${webPort}`;
const children = [];

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const { child } of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

/** Starts one of the two processes; when it ends on its own, the other is stopped and the reason shown. */
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  children.push({ name, child });
  const ended = (why, code) => {
    if (stopping) return;
    const others = children.filter((entry) => entry.child !== child).map((entry) => entry.name);
    const sentence = `${name} ${why}; stopping ${others.join(' and ')}.`;
    console.error(`\n${sentence[0].toUpperCase()}${sentence.slice(1)}`);
    stop(code);
  };
  child.on('error', (error) => ended(`could not start (${error.message})`, 1));
  child.on('exit', (code, signal) =>
    ended(signal ? `was stopped by ${signal}` : `exited with code ${code}`, code === 0 || code === null ? 1 : code),
  );
  return child;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

function expoArgs() {
  // The web build is served on request; the browser is opened here, not by Expo, whose failed
  // attempt (no desktop, no browser) would end the server.
  const args = ['start', '--port', webPort];
  if (!onDevice) return [...args, '--localhost'];
  args.push('--lan', flags['dev-client'] ? '--dev-client' : '--go');
  if (flags.android) args.push('--android');
  if (flags.ios) args.push('--ios');
  return args;
}

/** Whether the web server answers yet; Metro's status page does without building anything. */
async function answers(url) {
  try {
    const response = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** The command that opens a web address in the desktop's browser, or null where there is no desktop. */
function browserCommand(url) {
  if (process.platform === 'darwin') return ['open', [url]];
  if (windows) return ['explorer.exe', [url]];
  if (!process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return null;
  return ['xdg-open', [url]];
}

/** Opens the app in a browser once the web server answers; says where to point one when none opens. */
async function openBrowser() {
  const web = children.find((entry) => entry.name === DEV_SERVER).child;
  while (!(await answers(appUrl))) {
    if (stopping || web.exitCode !== null || web.signalCode !== null) return;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  const pointThere = (why) => console.log(`\n${why}: open ${appUrl} in a browser on this machine.\n`);
  const command = browserCommand(appUrl);
  if (command === null) {
    pointThere('No desktop to open a browser on');
    return;
  }
  const opener = spawn(command[0], command[1], { stdio: 'ignore' });
  opener.on('error', () => pointThere('No browser could be opened'));
  opener.on('exit', (code) => {
    if (code === 0) console.log(`\nThe app is open in the browser at ${appUrl}.\n`);
    // explorer.exe answers 1 even when it opened the page.
    else if (!windows) pointThere('No browser could be opened');
  });
}

console.log(`Demo mode: user name 1998zq7351, password vornakel (no network).`);
if (onDevice) {
  console.log(`The app talks to ${apiDomain}: the phone must be on the same network as this machine.`);
  console.log('The stand-in portal answers everyone on that network with sample data; stop it when done.');
}
run(PORTAL, process.execPath, [cli('tsx', 'dist', 'cli.mjs'), 'erp-sim/main.ts', '--port', erpPort, '--host', host]);
run(DEV_SERVER, process.execPath, [cli('expo', 'bin', 'cli'), ...expoArgs()], {
  API_DOMAIN: apiDomain,
  EXPO_OFFLINE: '1',
  // The QR code is for a phone, which reaches the machine only over the LAN.
  ...(onDevice ? { REACT_NATIVE_PACKAGER_HOSTNAME: host } : { EXPO_NO_QR_CODE: '1' }),
});
if (!onDevice) {
  console.log(`The app: ${appUrl} (built on the first visit), talking to the portal at ${apiDomain}.`);
  openBrowser().catch((error) => console.error(`Could not open a browser: ${error.message}`));
}
