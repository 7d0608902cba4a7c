// Serves the production build (dist/).
//
//   npm start                      http://127.0.0.1:4173/, this computer only
//   npm start -- --port 8080       another port (or PORT=8080 npm start)
//   npm start -- --lan             https://<this computer's address>:4173/ for a phone on the same network
//
// A phone's browser gives a page its service worker and its file storage only
// in a secure context: over HTTPS, or from localhost. The LAN mode therefore
// serves HTTPS with a self-signed certificate, made on first use and kept in
// .vite-cache/basic-ssl/ (a folder only this user can read), which the phone
// warns about once.
import { mkdir } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { preview } from 'vite';

const defaultPort = 4173;

function fail(message) {
  process.stderr.write(`tikora start: ${message}\n`);
  process.exit(1);
}

/** The command line's options, with PORT as the default port. */
function readOptions() {
  let values;
  try {
    ({ values } = parseArgs({
      args: process.argv.slice(2),
      options: { lan: { type: 'boolean', default: false }, port: { type: 'string' } },
    }));
  } catch (error) {
    fail(`${error.message} (options: --port N, --lan)`);
  }
  const text = values.port ?? process.env.PORT ?? String(defaultPort);
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) fail(`"${text}" is not a port number (1 to 65535)`);
  return { lan: values.lan, port };
}

/** This computer's IPv4 addresses on its networks, the ones a phone can reach. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

const { lan, port } = readOptions();
const certDir = path.resolve('.vite-cache', 'basic-ssl');
if (lan) await mkdir(certDir, { recursive: true, mode: 0o700 });

let server;
try {
  server = await preview({
    plugins: lan ? [basicSsl({ name: 'tikora', certDir })] : [],
    preview: { host: lan ? '0.0.0.0' : '127.0.0.1', port, strictPort: true, open: false },
  });
} catch (error) {
  if (error?.code === 'EADDRINUSE' || /already in use/.test(String(error?.message)))
    fail(`port ${port} is taken; choose another with --port N (npm start -- --port ${port + 1})`);
  throw error;
}

if (lan) {
  const addresses = lanAddresses();
  const urls = addresses.map((address) => `https://${address}:${port}/`);
  console.log(`Tikora is served over HTTPS on this computer's networks, port ${port}.`);
  if (urls.length === 0) console.log('No network address was found: is this computer on a network?');
  else console.log(`On the phone (same Wi-Fi), open ${urls.join(' or ')}`);
  console.log(
    'The certificate was made on this computer, so the phone warns about it once: choose to go on (Advanced, then Proceed).',
  );
} else {
  console.log(
    `Tikora is served on http://127.0.0.1:${port}/ (npm start -- --lan for a phone on this network)`,
  );
}
// Closed on Ctrl+C and on a stop signal, so the port is free at once.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close().then(() => process.exit(0)));
