/*
 * Turns the command line into settings, starts the server with them, and prints where it listens
 * and which origins may call it. The port is checked before anything starts, and the process then
 * runs until a signal closes the server.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CONTROL_TOKEN_HEADER, startStandIn } from './stand_in.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    verbose: { type: 'boolean', default: false },
    // Another origin whose pages may call the API (the dev server's); repeatable.
    'allow-origin': { type: 'string', multiple: true, default: [] },
    // The control endpoints' token; random per start when omitted (or from STAND_IN_CONTROL_TOKEN).
    'control-token': { type: 'string' },
  },
});

const port = Number(values.port);
// Text such as "abc" becomes NaN and ends with exit code 2; 0 is let through.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${values.port}`);
  process.exit(2);
}

/**
 * The option wins over the environment variable. An empty string counts as no token in the spread
 * below.
 */
const controlToken = values['control-token'] ?? process.env.STAND_IN_CONTROL_TOKEN;
const standIn = await startStandIn({
  port,
  host: values.host,
  verbose: values.verbose,
  allowedOrigins: values['allow-origin'],
  ...(controlToken ? { controlToken } : {}),
  ...(values.static ? { staticDir: resolve(values.static) } : {}),
});
console.log(`stand-in back end listening on ${standIn.url}${values.static ? ` (serving ${values.static})` : ''}`);
console.log(`pages allowed to call it: ${[...standIn.allowedOrigins].join(', ')}`);
if (!controlToken) console.log(`control endpoints (/__control/...) need the header ${CONTROL_TOKEN_HEADER}: ${standIn.controlToken}`);

/**
 * The exit waits for close() to settle: code 0 when it resolves, 1 when it rejects.
 */
const stop = () => {
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
