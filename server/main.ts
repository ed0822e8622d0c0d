import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandIn } from './stand_in.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${values.port}`);
  process.exit(2);
}

const standIn = await startStandIn({
  port,
  host: values.host,
  verbose: values.verbose,
  ...(values.static ? { staticDir: resolve(values.static) } : {}),
});
console.log(`stand-in back end listening on ${standIn.url}${values.static ? ` (serving ${values.static})` : ''}`);

const stop = () => {
  standIn.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
