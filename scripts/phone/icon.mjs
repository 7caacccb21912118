// The sample's logo, a white "V" on a green rounded square (1024x1024), drawn as a PNG
// with node's zlib: the picture scripts/make-icon.mjs writes to assets/logo.png.
import { deflateSync } from 'node:zlib';

/** The drawing's own coordinates run from 0 to UNIT; a picture of `size` pixels scales them. */
const UNIT = 96;
const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges
/** The square's green. */
const BACKGROUND = [46, 139, 87];
const MARK = [255, 255, 255];

function insideRoundedSquare(x, y, inset, radius) {
  const lo = inset + radius;
  const hi = UNIT - inset - radius;
  const dx = x < lo ? lo - x : x > hi ? x - hi : 0;
  const dy = y < lo ? lo - y : y > hi ? y - hi : 0;
  return x >= inset && x <= UNIT - inset && y >= inset && y <= UNIT - inset && dx * dx + dy * dy <= radius * radius;
}

/** Distance from (x, y) to the segment from a to b. */
function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy));
}

/** @type {[number, number]} */
const V_LEFT = [28, 27];
/** @type {[number, number]} */
const V_RIGHT = [68, 27];
/** @type {[number, number]} */
const V_TIP = [48, 70];
const STROKE = 7.5; // half the stroke width

function insideMark(x, y) {
  return distanceToSegment(x, y, V_LEFT, V_TIP) <= STROKE || distanceToSegment(x, y, V_RIGHT, V_TIP) <= STROKE;
}

/** The shares of a pixel's samples that fall on the square and on the mark. */
function coverage(px, py, scale) {
  let square = 0;
  let mark = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = (px + (sx + 0.5) / SAMPLES) * scale;
      const y = (py + (sy + 0.5) / SAMPLES) * scale;
      if (insideMark(x, y)) mark++;
      if (insideRoundedSquare(x, y, 2, 18)) square++;
    }
  }
  return { square: square / (SAMPLES * SAMPLES), mark: mark / (SAMPLES * SAMPLES) };
}

/** One pixel as [r, g, b, a]: the mark over the square. */
function iconPixel(px, py, size) {
  const { square, mark } = coverage(px, py, UNIT / size);
  if (square === 0) return [0, 0, 0, 0];
  const markShare = Math.min(1, mark / square);
  const rgb = BACKGROUND.map((value, i) => Math.round(value + (MARK[i] - value) * markShare));
  return [...rgb, Math.round(255 * square)];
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

function png(size, pixelAt) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4); // filter type 0: none
    for (let x = 0; x < size; x++) row.set(pixelAt(x, y, size), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const drawLogo = () => png(1024, (x, y, size) => iconPixel(x, y, size));
