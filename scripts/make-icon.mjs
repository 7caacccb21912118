// Draws the app's brand picture src/files/images/icn.png: a green rounded square with a
// white "V", written as a PNG with node's zlib. Run it again after changing the drawing:
//   node scripts/make-icon.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { SRC } from './lib/modules.mjs';

const SIZE = 96;
const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges
const BACKGROUND_TOP = [46, 139, 87];
const BACKGROUND_BOTTOM = [24, 94, 60];
const MARK = [255, 255, 255];

function insideRoundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = SIZE - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= inset && x <= SIZE - inset && y >= inset && y <= SIZE - inset && dx * dx + dy * dy <= radius * radius;
}

/** Distance from (x, y) to the segment from a to b. */
function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
}

const V_LEFT = [28, 27];
const V_RIGHT = [68, 27];
const V_TIP = [48, 70];
const STROKE = 7.5; // half the stroke width

function insideMark(x, y) {
  return distanceToSegment(x, y, V_LEFT, V_TIP) <= STROKE || distanceToSegment(x, y, V_RIGHT, V_TIP) <= STROKE;
}

/** One pixel as [r, g, b, a]: the share of samples on the square and on the mark. */
function pixel(px, py) {
  let square = 0;
  let mark = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      if (!insideRoundedSquare(x, y, 2, 18)) continue;
      square++;
      if (insideMark(x, y)) mark++;
    }
  }
  if (square === 0) return [0, 0, 0, 0];
  const shade = py / (SIZE - 1);
  const background = BACKGROUND_TOP.map((top, i) => top + (BACKGROUND_BOTTOM[i] - top) * shade);
  const markShare = mark / square;
  const rgb = background.map((value, i) => Math.round(value + (MARK[i] - value) * markShare));
  return [...rgb, Math.round((255 * square) / (SAMPLES * SAMPLES))];
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function drawIcon() {
  const rows = [];
  for (let y = 0; y < SIZE; y++) {
    const row = [0]; // filter type: none
    for (let x = 0; x < SIZE; x++) row.push(...pixel(x, y));
    rows.push(Buffer.from(row));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = path.join(SRC, 'files/images/icn.png');
  const png = drawIcon();
  writeFileSync(file, png);
  console.log(`wrote ${path.relative(process.cwd(), file)} (${png.length} bytes)`);
}
