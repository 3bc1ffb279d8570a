/**
 * `npm run erp`: the stand-in portal on its own, until Ctrl-C.
 *
 *   --port <n>        default 8787, or ERP_SIM_PORT
 *   --host <address>  default 127.0.0.1
 *   --latency <ms>    delay before every data answer
 *   --token-ttl <ms>  how long a sign-in stays valid (default 30 minutes)
 */
import { parseArgs } from 'node:util';

import { DEFAULT_TOKEN_TTL_MS, startErpSim } from './server';
import { SAMPLE_CREDENTIALS } from './students';

const DEFAULT_PORT = 8787;

/**
 * Gives the fallback for an absent or blank option; text such as "1.5" or "abc" throws, and the
 * catch at the end prints the message and exits with 1.
 */
function number(name: string, text: string | undefined, fallback: number): number {
  // Blank text is caught first because Number('') is 0, which would pass the check below as a
  // valid value.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} needs a whole number, not "${text}"`);
  return value;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      latency: { type: 'string' },
      'token-ttl': { type: 'string' },
    },
  });
  const sim = await startErpSim({
    port: number('port', values.port ?? process.env.ERP_SIM_PORT, DEFAULT_PORT),
    host: values.host,
    latencyMs: number('latency', values.latency, 0),
    tokenTtlMs: number('token-ttl', values['token-ttl'], DEFAULT_TOKEN_TTL_MS),
  });

  console.log(`Stand-in ERP portal listening on ${sim.url} (API under ${sim.url}/api/v2)`);
  console.log('Sample students (user name / password):');
  for (const { key, username, password, description } of SAMPLE_CREDENTIALS) {
    console.log(`  ${key.padEnd(7)} ${username} / ${password}   (${description})`);
  }
  console.log('Press Ctrl-C to stop.');

  const stop = (): void => {
    sim
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('erp-sim close error:', error);
        process.exit(1);
      });
  };
  // Each handler is removed after its first signal, so a second Ctrl-C during a slow close ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
