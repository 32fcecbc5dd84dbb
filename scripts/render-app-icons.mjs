// Renders the launcher icons and splash screens of android/ and ios/ from the app's logo
// (artwork/images/logo.svg):   node scripts/render-app-icons.mjs
// The logo's rounded square is the legacy Android icon; its mark (everything drawn on the square)
// over the square's gradient, full bleed, is the iOS icon and the two layers of the Android
// adaptive icon. Deterministic: an unchanged logo leaves git clean.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(root, 'artwork/images/logo.svg'), 'utf8');

const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0];
const square = /<rect [^>]*\/>/.exec(logo)?.[0];
if (!defs || !square) throw new Error('artwork/images/logo.svg: expected <defs> and the background <rect>');
const body = logo.slice(logo.indexOf('<svg'));
const mark = body.slice(body.indexOf(square) + square.length, body.lastIndexOf('</svg>'));
const gradient = 'url(#logo-bg)';

const svg = (viewBox, content) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${defs}${content}</svg>`;
// the logo's gradient runs over its 64-unit square; a full-bleed layer covers the same square
const fullBleed = `<rect x="0" y="0" width="64" height="64" fill="${gradient}"/>`;

const drawings = {
  legacy: svg('0 0 64 64', `${square}${mark}`),
  round: svg('0 0 64 64', `<circle cx="32" cy="32" r="31" fill="${gradient}"/>${mark}`),
  ios: svg('0 0 64 64', `${fullBleed}${mark}`),
  // adaptive layers are 108 units, of which the launcher shows the middle 72 (and 66 for sure)
  adaptiveBackground: svg('0 0 108 108', `<g transform="translate(-10 -10) scale(2)">${fullBleed}</g>`),
  adaptiveForeground: svg('0 0 108 108', `<g transform="translate(22 22)">${mark}</g>`),
};

function splash(width, height) {
  const side = Math.min(width, height) * 0.25;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#FFFFFF"/><g transform="translate(${x} ${y}) scale(${side / 64})">${defs}${square}${mark}</g></svg>`;
}

function write(path, drawing, width) {
  const png = new Resvg(drawing, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  write(`${res}/mipmap-${density}/ic_launcher.png`, drawings.legacy, 48 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_round.png`, drawings.round, 48 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, drawings.adaptiveForeground, 108 * scale);
  write(`${res}/mipmap-${density}/ic_launcher_background.png`, drawings.adaptiveBackground, 108 * scale);
}

// the splash sizes of the Capacitor template, portrait and landscape
const splashes = {
  'drawable/splash.png': [480, 320],
  'drawable-port-mdpi/splash.png': [320, 480],
  'drawable-port-hdpi/splash.png': [480, 800],
  'drawable-port-xhdpi/splash.png': [720, 1280],
  'drawable-port-xxhdpi/splash.png': [960, 1600],
  'drawable-port-xxxhdpi/splash.png': [1280, 1920],
  'drawable-land-mdpi/splash.png': [480, 320],
  'drawable-land-hdpi/splash.png': [800, 480],
  'drawable-land-xhdpi/splash.png': [1280, 720],
  'drawable-land-xxhdpi/splash.png': [1600, 960],
  'drawable-land-xxxhdpi/splash.png': [1920, 1280],
};
for (const [path, [width, height]] of Object.entries(splashes))
  write(`${res}/${path}`, splash(width, height), width);

const assets = 'ios/App/App/Assets.xcassets';
write(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, drawings.ios, 1024);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(`${assets}/Splash.imageset/${name}`, splash(2732, 2732), 2732);
}
console.log('Rendered the launcher icons and splash screens of android/ and ios/.');
