// Draws the sample's logo assets/logo.png, a white "V" on a green rounded square
// (1024x1024), written as a PNG with node's zlib. `npm run phone:assets` makes every other
// picture of the app from it: the launcher icons and splash screens (on the square's green,
// the logo's most frequent colour, so that it meets them without an edge) and the top bar's
// brand picture. An owner replaces the logo with their own and never needs this script.
// Run it again after changing the drawing (scripts/phone/icon.mjs):
//   node scripts/make-icon.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './paths.mjs';
import { drawLogo } from './phone/icon.mjs';

const file = path.join(ROOT, 'assets/logo.png');
const picture = drawLogo();
mkdirSync(path.dirname(file), { recursive: true });
writeFileSync(file, picture);
console.log(`wrote ${path.relative(process.cwd(), file)} (${picture.length} bytes)`);
