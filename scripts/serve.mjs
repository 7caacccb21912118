// Serves the built web root on 127.0.0.1 (PORT, or a free port) and prints its address.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { serverNameOrDefault } from './build/settings.mjs';
import { startOnPortFromEnvironment } from './dev/static-server.mjs';
import { WWW } from './paths.mjs';

if (!existsSync(path.join(WWW, 'index.html'))) {
  console.error('www/ is not built: run npm run build (npm start builds it for you)');
  process.exit(1);
}
const { origin } = await startOnPortFromEnvironment();
console.log(`${serverNameOrDefault()} app: ${origin}/index.html`);
console.log('Press Ctrl+C to stop.');
