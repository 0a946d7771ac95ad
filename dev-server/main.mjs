// Command line of the stand-in server: node dev-server/main.mjs --port <n> [--test] [--data <dir>]
import { parseArgs } from 'node:util';
import { startServer } from './server.mjs';

const PORT_TRIES = 20;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    test: { type: 'boolean', default: false },
    data: { type: 'string' },
  },
});

/** @param {string} text @param {string} source */
function portNumber(text, source) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${source} must be a port number, not "${text}".`);
    process.exit(2);
  }
  return port;
}

// An explicit --port is taken as it is; the default (PORT, else 8080) moves on when busy.
const explicit = values.port !== undefined;
const firstPort = values.port !== undefined ? portNumber(values.port, '--port') : portNumber(process.env.PORT ?? '8080', 'PORT');

/** @param {unknown} error */
const isPortBusy = (error) => /** @type {NodeJS.ErrnoException | undefined} */ (error)?.code === 'EADDRINUSE';

async function start() {
  for (let attempt = 0; ; attempt += 1) {
    const port = firstPort === 0 ? 0 : firstPort + attempt;
    try {
      return await startServer({ port, test: values.test, dataDir: values.data });
    } catch (error) {
      if (!isPortBusy(error) || explicit || firstPort === 0 || attempt + 1 >= PORT_TRIES || port >= 65535) throw error;
    }
  }
}

try {
  const server = await start();
  console.log(`Vorlix is running at ${server.url}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(isPortBusy(error) ? `Port ${firstPort} is in use.` : error);
  process.exit(1);
}
