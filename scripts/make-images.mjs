// Draws every picture under src/assets/images. Icons come from the Material icon SVGs
// (Apache-2.0); the logo, the submit arrow and the backgrounds are drawn here.
// Run with `node scripts/make-images.mjs`; it rewrites the PNGs in place.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/assets/images');
const iconDir = dirname(require.resolve('@material-design-icons/svg/package.json'));
const semiBoldFont =
  require.resolve('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf');

const brand = '#8EC850';
const grey = '#726963';
const light = '#F5F7F7';

// Icons a screen tints are plain shapes on transparency; the colour only shows where a
// screen draws them untinted. 96 px covers a 20-30 pt icon at 3x.
const icons = [
  { file: 'Menu.png', svg: 'filled/menu.svg', color: brand },
  { file: 'Backarrow.png', svg: 'filled/arrow_back.svg', color: brand },
  { file: 'sync2.png', svg: 'filled/sync.svg', color: brand },
  { file: 'Search.png', svg: 'filled/search.svg', color: grey },
  { file: 'Call.png', svg: 'filled/call.svg', color: brand },
  { file: 'directions.png', svg: 'filled/directions.svg', color: brand },
  { file: 'Copy.png', svg: 'filled/content_copy.svg', color: brand },
  { file: 'eyeclose.png', svg: 'filled/visibility_off.svg', color: grey },
  { file: 'eyeopen.png', svg: 'filled/visibility.svg', color: grey },
  { file: 'home2.png', svg: 'filled/home.svg', color: light },
  { file: 'Database2.png', svg: 'filled/storage.svg', color: light },
  { file: 'logout1.png', svg: 'filled/logout.svg', color: light },
  { file: 'dollar.png', svg: 'filled/attach_money.svg', color: grey },
  { file: 'view.png', svg: 'outlined/remove_red_eye.svg', color: 'white' },
];

function iconPaths(svgFile) {
  const svg = readFileSync(join(iconDir, svgFile), 'utf8');
  const paths = svg.match(/<path [^>]*\/>/g);
  if (!paths) throw new Error(`no path in ${svgFile}`);
  return paths.join('');
}

function renderSvg(svg, width, font = false) {
  const options = {
    fitTo: { mode: 'width', value: width },
    font: font
      ? { loadSystemFonts: false, fontFiles: [semiBoldFont], defaultFontFamily: 'Montserrat' }
      : { loadSystemFonts: false },
  };
  return new Resvg(svg, options).render();
}

function icon({ svg, color }) {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${color}">${iconPaths(svg)}</svg>`;
  return renderSvg(doc, 96).asPng();
}

// The submit button: a brand disc with a white forward arrow and a soft shadow under it.
function arrowButton() {
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <defs>
      <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
        <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#000" flood-opacity="0.3"/>
      </filter>
      <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#9fd660"/>
        <stop offset="1" stop-color="#7cb542"/>
      </linearGradient>
    </defs>
    <circle cx="50" cy="48" r="40" fill="url(#disc)" filter="url(#shadow)"/>
    <circle cx="50" cy="48" r="37" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.5"/>
    <g transform="translate(29 27) scale(1.75)" fill="#ffffff">${iconPaths('filled/arrow_forward.svg')}</g>
  </svg>`;
  return renderSvg(doc, 300).asPng();
}

// The logo: a ring with a vine leaf as the tail of the Q, and the name below it. The drawer
// draws it as one tinted silhouette, so the leaf is cut free of the ring to stay readable.
// Its content keeps to the middle 70 % of the height so that 160 x 130 and 200 x 200 both show it whole.
function logo() {
  const leaf = 'M0 0 C 22 -36, 80 -36, 110 0 C 80 36, 22 36, 0 0 Z';
  const leafAt = 'translate(290 254) rotate(40)';
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
    <defs>
      <mask id="ringCut" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
        <rect width="512" height="512" fill="#fff"/>
        <path d="${leaf}" transform="${leafAt}" fill="#000" stroke="#000" stroke-width="22"/>
      </mask>
      <mask id="vein" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
        <rect width="512" height="512" fill="#fff"/>
        <path d="M14 0 C 42 -5, 72 -5, 98 0" transform="${leafAt}" fill="none" stroke="#000" stroke-width="6" stroke-linecap="round"/>
      </mask>
    </defs>
    <circle cx="256" cy="190" r="104" fill="none" stroke="${brand}" stroke-width="34" mask="url(#ringCut)"/>
    <path d="${leaf}" transform="${leafAt}" fill="${brand}" mask="url(#vein)"/>
    <text x="256" y="418" text-anchor="middle" font-family="Montserrat" font-weight="600" font-size="62" letter-spacing="5" fill="#ffffff">QUORVINE</text>
  </svg>`;
  return renderSvg(doc, 512, true).asPng();
}

// Backgrounds are opaque and full of gradients: encode them as RGB ourselves, which keeps them
// well under the size an RGBA PNG of the same picture would take.
function background({ top, bottom, glow, curves }) {
  const width = 540;
  const height = 960;
  const vines = curves
    .map(
      (d, i) =>
        `<path d="${d}" fill="none" stroke="${brand}" stroke-opacity="${0.1 + 0.05 * (i % 3)}" stroke-width="${10 + 8 * (i % 2)}" stroke-linecap="round"/>`,
    )
    .join('');
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">
    <defs>
      <linearGradient id="base" x1="0" y1="0" x2="0.35" y2="1">
        <stop offset="0" stop-color="${top}"/>
        <stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
      <radialGradient id="glow" cx="${glow.x}" cy="${glow.y}" r="0.6">
        <stop offset="0" stop-color="${brand}" stop-opacity="0.28"/>
        <stop offset="1" stop-color="${brand}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#base)"/>
    <rect width="${width}" height="${height}" fill="url(#glow)"/>
    ${vines}
  </svg>`;
  const image = renderSvg(doc, width);
  return encodeRgbPng(image.pixels, image.width, image.height);
}

function crc32(buf) {
  let crc = ~0;
  for (const byte of buf) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// RGBA pixels in, an 8-bit RGB PNG out; each row takes the filter that leaves the smallest sum.
function encodeRgbPng(rgba, width, height) {
  const stride = width * 3;
  const rows = [];
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      rgba.copy(row, x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    let best = null;
    let bestScore = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      const out = Buffer.alloc(stride + 1);
      out[0] = filter;
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = prev[i];
        const c = i >= 3 ? prev[i - 3] : 0;
        let predictor = 0;
        if (filter === 1) predictor = a;
        else if (filter === 2) predictor = b;
        else if (filter === 3) predictor = (a + b) >> 1;
        else if (filter === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const value = (row[i] - predictor) & 0xff;
        out[i + 1] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        best = out;
      }
    }
    rows.push(best);
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const backgrounds = {
  // Splash: the brand indicator spins in the middle, so the glow sits there too.
  'Background12.png': {
    top: '#1d2b1a',
    bottom: '#3a4a2c',
    glow: { x: 0.5, y: 0.5 },
    curves: [
      'M-40 760 C 120 640, 260 820, 420 700 S 600 560, 620 520',
      'M-20 220 C 140 120, 300 300, 460 180 S 600 80, 620 60',
      'M-30 880 C 160 800, 340 960, 600 840',
    ],
  },
  'loginBackground.png': {
    top: '#17231a',
    bottom: '#425a2e',
    glow: { x: 0.5, y: 0.15 },
    curves: [
      'M-40 900 C 100 760, 260 940, 400 800 S 580 660, 620 700',
      'M600 380 C 470 330, 420 470, 300 430 S 120 300, -40 360',
      'M-30 120 C 90 60, 210 170, 340 110',
    ],
  },
  'forgotBackground.png': {
    top: '#1a2226',
    bottom: '#3c5030',
    glow: { x: 0.8, y: 0.25 },
    curves: [
      'M620 860 C 480 760, 360 920, 220 820 S 40 700, -40 760',
      'M-40 420 C 100 360, 180 500, 320 450 S 520 330, 620 380',
      'M300 -20 C 360 80, 480 40, 600 140',
    ],
  },
};

mkdirSync(outDir, { recursive: true });
const written = [];
const write = (file, png) => {
  writeFileSync(join(outDir, file), png);
  written.push(`${file} ${Math.round(png.length / 1024)} KB`);
};
for (const spec of icons) write(spec.file, icon(spec));
write('arrowbutton.png', arrowButton());
write('logo.png', logo());
for (const [file, spec] of Object.entries(backgrounds)) write(file, background(spec));
console.log(written.join('\n'));
