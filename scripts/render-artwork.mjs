// Regenerates the app's artwork from the sources in artwork/:
//   node scripts/render-artwork.mjs           write public/assets/svg/*.svg, public/assets/images/*.png
//                                             and artwork/contact-sheet.html (not tracked: it is
//                                             only this script's output)
//   node scripts/render-artwork.mjs --sheet   the same, then a screenshot of the contact sheet in
//                                             headless Chromium at e2e/artifacts/artwork-sheet.png
// The output is deterministic, so running it on an unchanged tree leaves git clean.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { chromiumPath } from './chromium-path.mjs';

/**
 * Taken from this script's own location rather than the working directory, so it can be started
 * from anywhere.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'artwork');
const svgOut = join(root, 'public/assets/svg');
const pngOut = join(root, 'public/assets/images');

/**
 * Used only by the signal and battery icons drawn in code below. Drawings read from artwork/ carry
 * their own colours and do not change with this table.
 */
const palette = {
  blue: '#4098FC',
  ink: '#4A5260',
  track: '#D3D8DE',
  red: '#F04141',
  orange: '#F5A623',
  green: '#22B45E',
};

// Offline icons are the online drawings with the blues swapped for greys.
const offlineColours = {
  '#4098FC': '#A3AAB4',
  '#1F6FD1': '#767E89',
  '#D9EAFE': '#E9ECF0',
};

/**
 * Each name needs a drawing at artwork/devices/<name>.svg. It yields an online and an offline SVG,
 * an online PNG, and a row and a chooser tile on the contact sheet, so five names make ten SVGs
 * and five PNGs.
 */
export const deviceIcons = ['default', 'car', 'moto', 'person', 'ship'];

/**
 * The match is on exact text, so a drawing must spell its blues in capitals as in the table; other
 * colours pass through unchanged. No grey is itself a key, so the order of the replacements does
 * not matter.
 */
function toOffline(svg) {
  let out = svg;
  for (const [from, to] of Object.entries(offlineColours)) out = out.replaceAll(from, to);
  return out;
}

// Signal strength 0-5: five rising bars, `level` of them filled; 0 adds a red cross.
function signalSvg(level) {
  const bars = [];
  for (let i = 0; i < 5; i++) {
    // Heights run 4, 7.5, 11, 14.5, 18. Since y is 21 minus the height, every bar stands on the
    // same base line at 21, and the last one ends at x = 23, inside the 24-wide box.
    const h = 4 + i * 3.5;
    // Level 3 colours bars 0, 1 and 2 blue and leaves 3 and 4 grey; level 0 colours none.
    const fill = i < level ? palette.blue : palette.track;
    bars.push(`  <rect x="${2 + i * 4.5}" y="${21 - h}" width="3" height="${h}" rx="0.8" fill="${fill}"/>`);
  }
  // An array, so the levels without a cross spread to nothing instead of leaving a blank line in
  // the file. The cross sits in the top left corner, above the two shortest bars.
  const cross =
    level === 0
      ? [`  <path d="M3 3 L9 9 M9 3 L3 9" stroke="${palette.red}" stroke-width="2" stroke-linecap="round"/>`]
      : [];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">',
    `  <!-- Signal strength ${level} of 5. -->`,
    ...bars,
    ...cross,
    '</svg>',
    '',
  ].join('\n');
}

// Battery 1-5 (below 20 %, 20-39, 40-59, 60-79, 80 and up): the charge bar grows with the level,
// red when nearly empty, orange when low.
function batterySvg(level) {
  const colour = level === 1 ? palette.red : level === 2 ? palette.orange : palette.green;
  // 14 is the room inside the outline: level 1 gives 2.8, level 3 gives 8.4 and level 5 the full
  // 14. Starting at x = 4, a full bar ends at 18, two units short of the outline at 20.
  const width = (14 * level) / 5;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">',
    `  <!-- Battery level ${level} of 5. -->`,
    `  <rect x="2" y="6.5" width="18" height="11" rx="2.4" fill="none" stroke="${palette.ink}" stroke-width="1.7"/>`,
    `  <rect x="20.4" y="9.5" width="2.2" height="5" rx="0.9" fill="${palette.ink}"/>`,
    `  <rect x="4" y="8.5" width="${width}" height="7" rx="1.1" fill="${colour}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

/**
 * Takes a path relative to artwork/. A missing drawing throws here and stops the script.
 */
const read = (p) => readFileSync(join(art, p), 'utf8');

/** Every SVG the app loads from assets/svg, by file name. */
function buildSvgs() {
  // Keyed by output name, so a later entry with the same name replaces an earlier one: the
  // generated rssi_ and dianchi_ icons win over files of those names in artwork/svg. The insertion
  // order is also the order on the contact sheet.
  const files = new Map();
  for (const icon of deviceIcons) {
    const online = read(`devices/${icon}.svg`);
    files.set(`${icon}_online.svg`, online);
    files.set(`${icon}_offline.svg`, toOffline(online));
  }
  // Sorted because the order of a directory listing can differ between systems, and it would show
  // in the generated sheet.
  for (const name of readdirSync(join(art, 'svg'))
    .filter((n) => n.endsWith('.svg'))
    .sort()) {
    files.set(name, read(`svg/${name}`));
  }
  for (let level = 0; level <= 5; level++) files.set(`rssi_${level}.svg`, signalSvg(level));
  // Signal has a level 0 and battery does not, so the two loops add six and five files.
  for (let level = 1; level <= 5; level++) files.set(`dianchi_${level}.svg`, batterySvg(level));
  return files;
}

/** Every PNG the app loads from assets/images: source drawing and pixel width (2x or 3x of its shown size). */
function pngJobs() {
  // shown: the size in CSS pixels the app draws it at; width: the rendered pixels (3x, or 2x for the
  // background pattern, which is large and soft anyway).
  const jobs = [
    { name: 'logo.png', source: 'images/logo.svg', shown: [160, 160], scale: 3 },
    { name: 'wechat.png', source: 'images/wechat.svg', shown: [160, 160], scale: 3 },
    { name: 'nodata.png', source: 'images/nodata.svg', shown: [160, 120], scale: 3 },
    { name: 'pattern-1-1.png', source: 'images/pattern-1-1.svg', shown: [360, 360], scale: 2 },
    {
      name: 'marker_trackplayback_start.png',
      source: 'images/marker_trackplayback_start.svg',
      shown: [32, 40],
      scale: 3,
    },
    {
      name: 'marker_trackplayback_end.png',
      source: 'images/marker_trackplayback_end.svg',
      shown: [32, 40],
      scale: 3,
    },
    {
      name: 'marker_trackplayback_stop.png',
      source: 'images/marker_trackplayback_stop.svg',
      shown: [28, 28],
      scale: 3,
    },
  ];
  // The icon chooser shows these at 30x30; car_online.png is also the playback car.
  for (const icon of deviceIcons) {
    // Rendered from the online drawing at 30 × 3 = 90 pixels wide. Offline versions exist only as
    // SVG.
    jobs.push({ name: `${icon}_online.png`, source: `devices/${icon}.svg`, shown: [30, 30], scale: 3 });
  }
  return jobs;
}

/**
 * Only the width is set; the height follows from the drawing's own proportions. System fonts are
 * left out so that the result does not depend on what the machine has installed.
 */
function render(svg, width) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } });
  return image.render();
}

// A drawing that renders fully transparent is a broken source, not artwork.
function assertVisible(name, rendered) {
  const px = rendered.pixels;
  // Pixels are four bytes each, red, green, blue, alpha, so alpha sits at 3, 7, 11 and so on. The
  // first byte that is not zero settles it; a drawing with even one faint pixel passes.
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 0) return;
  throw new Error(`${name} renders as an empty image`);
}

/**
 * Each drawing is checked before it is written, so a broken one never replaces its output file.
 * The error stops the run at that point: files written before it stay, and the later ones keep
 * their old content.
 */
function writeAssets() {
  mkdirSync(svgOut, { recursive: true });
  mkdirSync(pngOut, { recursive: true });
  const svgs = buildSvgs();
  for (const [name, svg] of svgs) {
    // This rendering serves only the check, so its width of 48 does not affect the output; the
    // file written is the SVG text itself.
    assertVisible(name, render(svg, 48));
    writeFileSync(join(svgOut, name), svg);
  }
  const pngs = pngJobs();
  for (const job of pngs) {
    // The logo becomes 160 × 3 = 480 pixels wide, the background pattern 360 × 2 = 720. The second
    // number of `shown` plays no part here; only the contact sheet uses it.
    const rendered = render(read(job.source), job.shown[0] * job.scale);
    assertVisible(job.name, rendered);
    writeFileSync(join(pngOut, job.name), rendered.asPng());
  }
  // The sheet needs only names for the SVGs, but whole jobs for the PNGs because it draws each at
  // its shown size.
  return { svgs: [...svgs.keys()], pngs };
}

// ---- contact sheet -------------------------------------------------------------------------------

const mapLight = '#EEEAE2';
const mapDark = '#27313D';

/**
 * Builds the page as one string without reading any image. Images are linked by relative path, so
 * the page has to be saved at exactly `sheet` for the links to resolve.
 */
function sheetHtml(sheet, svgNames, pngs) {
  // From artwork/contact-sheet.html this gives paths such as ../public/assets/svg/car_online.svg.
  const rel = (p) => relative(dirname(sheet), p);
  const svg = (n) => rel(join(svgOut, n));
  const png = (n) => rel(join(pngOut, n));
  const courses = [0, 45, 135, 270];

  // The rotation is on the image alone, so the name under it stays upright.
  const marker = (icon, state, course, bg) => `
      <div class="marker" style="background:${bg}">
        <img src="${svg(`${icon}_${state}.svg`)}" width="30" height="30" style="transform:rotate(${course}deg)">
        <span>${icon}</span>
      </div>`;

  // A row holds eight markers on the light ground (two states at four courses), two on the dark
  // one at 30°, then both states large. The inner joins matter: an array placed straight in a
  // template string would put commas between the markers.
  const deviceRows = deviceIcons
    .map(
      (icon) => `
    <div class="row">
      <div class="name">${icon}</div>
      ${['online', 'offline'].map((s) => courses.map((c) => marker(icon, s, c, mapLight)).join('')).join('')}
      ${['online', 'offline'].map((s) => marker(icon, s, 30, mapDark)).join('')}
      <img class="big" src="${svg(`${icon}_online.svg`)}"><img class="big" src="${svg(`${icon}_offline.svg`)}">
    </div>`,
    )
    .join('');

  const attr = (n, text) => `<span class="attr"><img src="${svg(n)}" width="15" height="15">${text}</span>`;
  const rssi = [0, 1, 2, 3, 4, 5].map((l) => attr(`rssi_${l}.svg`, `rssi ${l}`)).join('');
  // The captions are the middle of each battery band: level 1 covers 0 to 20 % and reads 10%,
  // level 5 reads 90%.
  const battery = [1, 2, 3, 4, 5].map((l) => attr(`dianchi_${l}.svg`, `${l * 20 - 10}%`)).join('');

  // `extra` is pasted right after the class attribute, so it must start with a space and be a
  // complete attribute.
  const tile = (file, caption, w, h, extra = '') => `
      <figure><div class="frame"${extra}><img src="${file}" width="${w}" height="${h}"></div>
      <figcaption>${caption}<br><small>${w}×${h}</small></figcaption></figure>`;

  const everySvg = svgNames.map((n) => tile(svg(n), n, 48, 48)).join('');
  const everyPng = pngs
    .map((p) => {
      // Shown on a blue gradient, as in the page's header block, instead of the pale frame the
      // other images get.
      const bg = p.name.startsWith('pattern')
        ? ' style="background:linear-gradient(45deg,#4098FC,#1060C9)"'
        : '';
      // Half of its 360 × 360 shown size, the same 180 pixels at which the header block tiles it.
      const [w, h] = p.name.startsWith('pattern') ? [180, 180] : p.shown;
      return tile(png(p.name), p.name, w, h, bg);
    })
    .join('');

  // Names written out here, such as juhe.svg or chatou.svg, are not tied to the lists above. If
  // one is renamed in artwork/svg, this text has to follow, and only a run with --sheet tests
  // whether the image loads.
  return `<!doctype html>
<!-- Generated by scripts/render-artwork.mjs; every asset at the size the app shows it. -->
<html lang="en"><head><meta charset="utf-8"><title>Trackora artwork</title>
<style>
  body { font: 13px/1.4 system-ui, sans-serif; margin: 16px; color: #222; width: 1180px; }
  h2 { font-size: 15px; margin: 22px 0 8px; border-bottom: 1px solid #ddd; }
  .row { display: flex; align-items: center; gap: 6px; margin: 4px 0; }
  .name { width: 60px; font-weight: 600; }
  .marker { width: 50px; height: 50px; display: flex; flex-direction: column; align-items: center;
            justify-content: flex-start; border-radius: 4px; }
  .marker span { color: #4098FC; font-size: 10px; font-weight: 700; line-height: 12px; }
  .big { width: 72px; height: 72px; background: #f6f6f6; margin-left: 8px; }
  .attrs { display: flex; flex-wrap: wrap; align-items: center; gap: 0; font-size: 12px; }
  .attr { display: inline-flex; align-items: center; gap: 3px; padding: 0 5px; border-right: 1px solid #DEDCDD; }
  figure { display: inline-block; margin: 6px; text-align: center; vertical-align: top; }
  .frame { display: inline-flex; align-items: center; justify-content: center; min-width: 56px; min-height: 56px;
           background: #f6f6f6; }
  figcaption { font-size: 11px; color: #555; }
  .stop { width: 28px; height: 28px; display: flex; align-items: center; justify-content: center;
          font-size: 12px; background-size: 28px 28px; }
  .map { position: relative; width: 360px; height: 200px; background: ${mapLight}; display: inline-block;
         vertical-align: top; margin-right: 12px; }
  .map img, .map .stop { position: absolute; }
  .head { width: 390px; height: 200px; display: inline-flex; flex-direction: column; justify-content: center;
          align-items: center; color: #fff; vertical-align: top;
          background: url(${png('pattern-1-1.png')}) 0 0 / 180px 180px,
                      linear-gradient(to bottom left, #1060C9, #4098FC); }
  .head b { font-size: 28px; font-weight: 600; }
  .cluster { width: 40px; height: 40px; display: inline-flex; align-items: center; justify-content: center;
             background: ${mapLight}; }
</style></head><body>
<h1>Trackora artwork</h1>

<h2>Device markers: 30×30 icon in a 50×50 marker, turned by the course (0°, 45°, 135°, 270°), online then offline; on a dark map; large</h2>
${deviceRows}

<h2>Cluster: juhe.svg at 15×15 in a 40×40 area; large</h2>
<span class="cluster"><img src="${svg('juhe.svg')}" width="15" height="15"></span>
<span class="cluster" style="background:${mapDark}"><img src="${svg('juhe.svg')}" width="15" height="15"></span>
<img class="big" src="${svg('juhe.svg')}">

<h2>Device sheet attribute row (icons 15×15, text 12)</h2>
<div class="attrs"><span class="attr">GPS北斗(9)</span>${rssi}</div>
<div class="attrs">${battery}${attr('chatou.svg', '12.60v')}${attr('chatou.svg', '断开')}
${attr('youxiang_open.svg', '油电正常')}${attr('duanyou.svg', '油电断开')}</div>

<h2>Cards and payment</h2>
<img src="${svg('yidong.svg')}" width="80" height="80"> <img src="${svg('yidong.svg')}" width="50" height="50">
<img src="${svg('wechatpay.svg')}" width="50" height="50">

<h2>Track playback on a map (start, stops with numbers, car, end)</h2>
<div class="map">
  <img src="${png('marker_trackplayback_start.png')}" width="32" height="40" style="left:30px;top:120px">
  <div class="stop" style="left:110px;top:60px;background-image:url(${png('marker_trackplayback_stop.png')})">3</div>
  <div class="stop" style="left:190px;top:110px;background-image:url(${png('marker_trackplayback_stop.png')})">12</div>
  <img src="${png('car_online.png')}" width="30" height="30" style="left:240px;top:60px;transform:rotate(60deg)">
  <img src="${png('marker_trackplayback_end.png')}" width="32" height="40" style="left:300px;top:100px">
</div>
<div class="head"><b>Trackora</b><span>--GPS北斗实时定位监控</span></div>

<h2>About and empty state</h2>
<figure><img src="${png('logo.png')}" width="160" height="160"><figcaption>logo.png 160×160</figcaption></figure>
<figure><img src="${png('wechat.png')}" width="160" height="160"><figcaption>wechat.png 160×160</figcaption></figure>
<figure><img src="${png('nodata.png')}" width="160" height="120"><figcaption>nodata.png, 没有数据</figcaption></figure>
<figure><img src="${png('logo.png')}" width="48" height="48"><figcaption>logo at 48</figcaption></figure>

<h2>Icon chooser PNGs (30×30)</h2>
${deviceIcons.map((i) => tile(png(`${i}_online.png`), i, 30, 30)).join('')}

<h2>Every file in public/assets/svg</h2>
${everySvg}

<h2>Every file in public/assets/images</h2>
${everyPng}
</body></html>
`;
}

/**
 * Opens the sheet from disk, so both the page and the assets it links must have been written
 * before this is called.
 */
async function screenshot(sheet) {
  // Loaded only here, so a run without --sheet needs neither this package nor a Chromium.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // One CSS pixel is one pixel of the screenshot, so assets appear at their real size. The width
    // of 1220 holds the 1180 body and its 16-pixel margins, 1212 in all.
    const page = await browser.newPage({ viewport: { width: 1220, height: 900 }, deviceScaleFactor: 1 });
    const broken = [];
    // Attached before the page is opened, or failures during loading would be missed. It also
    // covers CSS backgrounds, which the check of img elements below cannot see.
    page.on('requestfailed', (r) => broken.push(r.url()));
    await page.goto(pathToFileURL(sheet).href);
    await page.waitForLoadState('load');
    // A width of zero also finds a file that arrived but could not be decoded as an image, which
    // is not a failed request.
    const missing = await page.$$eval('img', (imgs) =>
      imgs.filter((i) => i.naturalWidth === 0).map((i) => i.src),
    );
    // Thrown before the screenshot is taken, so an earlier picture is not overwritten by one with
    // gaps. A missing file can be named twice, once from each list.
    if (missing.length || broken.length)
      throw new Error(`images that did not load: ${[...missing, ...broken]}`);
    const out = join(root, 'e2e/artifacts/artwork-sheet.png');
    mkdirSync(dirname(out), { recursive: true });
    await page.screenshot({ path: out, fullPage: true });
    console.log(`screenshot: ${relative(root, out)}`);
  } finally {
    // Runs after an error too; otherwise the browser process would be left open.
    await browser.close();
  }
}

/**
 * The order matters from here on: the assets come first, then the sheet that links them, then the
 * optional screenshot of that sheet.
 */
const { svgs, pngs } = writeAssets();
const sheet = join(art, 'contact-sheet.html');
writeFileSync(sheet, sheetHtml(sheet, svgs, pngs));
console.log(`${svgs.length} SVGs in public/assets/svg, ${pngs.length} PNGs in public/assets/images`);
// An error in here ends the script with a failure status, but the assets and the sheet are already
// written by then.
if (process.argv.includes('--sheet')) await screenshot(sheet);
