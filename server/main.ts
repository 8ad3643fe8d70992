import path from 'node:path';

import { startAppServer } from './app-server';

// `npm start`: serves the exported web build on 127.0.0.1 and prints its address.
// The port stays the same from run to run: the browser keeps the app's data per origin.
const DEFAULT_PORT = 8420;

async function main() {
  const webDir = process.env.CORVELO_WEB_DIR ?? path.resolve(__dirname, '../dist');
  const port = Number(process.env.CORVELO_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`CORVELO_PORT is not a port: ${process.env.CORVELO_PORT}`);
  const server = await startAppServer({ webDir, port, log: (line) => console.error(line) });
  console.log(`Corvelo is running at ${server.url}/`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? 'the port is in use (set CORVELO_PORT to another one)' : error.message;
  console.error(`Corvelo could not start: ${reason}`);
  process.exit(1);
});
