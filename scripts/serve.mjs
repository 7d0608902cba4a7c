// Serves the production build. `npm start -- --lan` serves it on every network interface,
// so a phone on the same network can open it (service workers need HTTPS there, or localhost).
import { preview } from 'vite';

const lan = process.argv.includes('--lan');
const server = await preview({
  preview: { host: lan ? '0.0.0.0' : '127.0.0.1', port: 4173, strictPort: true },
});
server.printUrls();
