// Serves the built web root on 127.0.0.1 (PORT, or a free port) and prints its address.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer, WWW } from './lib/static-server.mjs';

if (!existsSync(path.join(WWW, 'index.html'))) {
  console.error('www/ is not built: run npm run build (npm start builds it for you)');
  process.exit(1);
}
const port = process.env.PORT ? Number(process.env.PORT) : 0;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${JSON.stringify(process.env.PORT)}`);
  process.exit(1);
}
let origin;
try {
  ({ origin } = await startServer({ port }));
} catch (error) {
  if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
  const why = error.code === 'EADDRINUSE' ? 'is in use' : 'may not be opened by this user';
  console.error(`Port ${port} ${why}: choose another with PORT (PORT=8080 npm start), or leave PORT unset for a free port.`);
  process.exit(1);
}
console.log(`Velmora Server app: ${origin}/index.html`);
console.log('Press Ctrl+C to stop.');
