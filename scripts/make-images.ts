// Draws the app's pictures as SVG and exports them with Chromium, into public/assets/, and the
// sources of the phone icons and splash screens into resources/ (README, "Icons and splash
// screens", turns those into the native projects' images).
// Run by hand after changing a drawing:  node --import tsx scripts/make-images.ts
// (CHROMIUM_PATH overrides /usr/bin/chromium). The outputs are committed.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this module's own location, so the outputs land in the same place whatever folder the
 * script is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'public/assets/images');
const icons = join(root, 'public/assets/icons');
const resources = join(root, 'resources');

/**
 * The font travels inside each page as a base64 data URL, so the page needs no file or network
 * access to draw its text. The read happens at load: if the font package is not installed, the
 * script stops here, before Chromium starts or any picture is touched.
 */
const font = readFileSync(
  join(root, 'node_modules/@fontsource/ubuntu/files/ubuntu-latin-700-normal.woff2'),
).toString('base64');

const BLUE = '#1565c0';
/**
 * The sky gradient in the login background spells this colour out itself, so a change here leaves
 * that gradient as it was.
 */
const DARK_BLUE = '#0d47a1';
const AMBER = '#ffc107';

/** The mark: a blue disc with a lightning bolt, centred on (0, 0), radius 100. */
const mark = `
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#42a5f5"/>
      <stop offset="1" stop-color="${DARK_BLUE}"/>
    </linearGradient>
  </defs>
  <circle r="100" fill="url(#disc)"/>
  <circle r="86" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>
  <path d="M 14 -76 L -44 10 L -6 10 L -20 78 L 46 -16 L 6 -16 Z" fill="${AMBER}"
        stroke="#ff8f00" stroke-width="4" stroke-linejoin="round"/>`;

/**
 * At scale 0.9 the mark's disc has a radius of 90, so around (96, 100) it spans 6 to 186 across
 * and 10 to 190 down, which clears the text that starts at 200. A longer name or wider spacing has
 * to fit before 520, the width of the export.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="520" height="200" viewBox="0 0 520 200">
  <g transform="translate(96 100) scale(0.9)">${mark}</g>
  <text x="200" y="122" font-family="Ubuntu" font-weight="700" font-size="84"
        fill="${DARK_BLUE}" letter-spacing="2">TAVIQ</text>
  <rect x="204" y="140" width="292" height="8" rx="4" fill="${AMBER}"/>
</svg>`;

/**
 * The viewBox stays 512 whatever the size, so one drawing serves every resolution. The disc's
 * radius is 190 units (100 × 1.9): that is 190 px at 512 and about 18 px at 48. The size passed
 * must equal the width and height of the entry in outputs.
 */
const appIcon = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${BLUE}"/>
  <g transform="translate(256 256) scale(1.9)">${mark}</g>
</svg>`;

/**
 * The sources of the phone icons, 1024 px. The generator fits an adaptive icon's layers to
 * the 72 dp visible square, and launchers mask that to a circle of 66 dp at the least: the
 * foreground's mark stays inside that circle (92 % of the side).
 */
const iconForeground = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <g transform="translate(512 512) scale(4)">${mark}</g>
</svg>`;

/**
 * The lower layer of the adaptive icon carries the colour alone; the mark comes from
 * iconForeground, which is exported with a transparent ground so that this shows around it.
 */
const iconBackground = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" fill="${BLUE}"/>
</svg>`;

/**
 * The splash screen's source, 2732 px square: the platforms crop it to the screen's shape
 * around its centre, so everything stays in the middle third.
 */
const splash = `
<svg xmlns="http://www.w3.org/2000/svg" width="2732" height="2732" viewBox="0 0 2732 2732">
  <rect width="2732" height="2732" fill="${BLUE}"/>
  <g transform="translate(1366 1250) scale(2.4)">${mark}</g>
  <text x="1366" y="1660" text-anchor="middle" font-family="Ubuntu" font-weight="700"
        font-size="150" fill="#ffffff" letter-spacing="6">TAVIQ</text>
</svg>`;

/** Active contract: a meter seen through a magnifying glass, on green. */
const search = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="72" fill="#43a047"/>
  <rect x="34" y="30" width="58" height="74" rx="8" fill="#ffffff"/>
  <rect x="42" y="40" width="42" height="16" rx="3" fill="#c8e6c9"/>
  <rect x="42" y="64" width="30" height="6" rx="3" fill="#a5d6a7"/>
  <rect x="42" y="76" width="22" height="6" rx="3" fill="#a5d6a7"/>
  <circle cx="88" cy="86" r="22" fill="#e8f5e9" stroke="#1b5e20" stroke-width="8"/>
  <path d="M 104 102 L 122 120" stroke="#1b5e20" stroke-width="12" stroke-linecap="round"/>
</svg>`;

/** The reading cards' meter: a white case with its digit window, its pulse light and dial. */
const itrons = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <rect x="27" y="10" width="96" height="130" rx="16" fill="#eceff1" stroke="#546e7a" stroke-width="5"/>
  <rect x="40" y="26" width="70" height="28" rx="4" fill="#263238"/>
  <g fill="#b2ff59" font-family="Ubuntu" font-weight="700" font-size="20">
    <text x="45" y="47" letter-spacing="1">04523</text>
  </g>
  <circle cx="75" cy="90" r="20" fill="#ffffff" stroke="#90a4ae" stroke-width="4"/>
  <path d="M 75 90 L 88 80" stroke="#d32f2f" stroke-width="5" stroke-linecap="round"/>
  <circle cx="102" cy="66" r="5" fill="#ff5252"/>
  <rect x="52" y="118" width="46" height="10" rx="5" fill="#90a4ae"/>
</svg>`;

/** Contract not active: an exclamation mark on orange. */
const excla = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="72" fill="#fb8c00"/>
  <circle cx="75" cy="75" r="60" fill="none" stroke="#ffffff" stroke-opacity="0.4" stroke-width="4"/>
  <rect x="66" y="30" width="18" height="62" rx="9" fill="#ffffff"/>
  <circle cx="75" cy="112" r="10" fill="#ffffff"/>
</svg>`;

/** A payment: a banknote with a tick, on green. */
const encaissement = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="72" fill="#2e7d32"/>
  <rect x="24" y="46" width="102" height="58" rx="8" fill="#e8f5e9"/>
  <rect x="32" y="54" width="86" height="42" rx="5" fill="none" stroke="#66bb6a" stroke-width="3"/>
  <circle cx="75" cy="75" r="14" fill="#a5d6a7"/>
  <circle cx="40" cy="75" r="4" fill="#66bb6a"/>
  <circle cx="110" cy="75" r="4" fill="#66bb6a"/>
  <circle cx="108" cy="104" r="20" fill="${AMBER}" stroke="#ffffff" stroke-width="4"/>
  <path d="M 98 104 L 105 111 L 119 96" fill="none" stroke="#1b5e20" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** An invoice: a page of lines under the bolt of the mark, on blue. */
const factureTaviq = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="72" fill="${BLUE}"/>
  <path d="M 42 26 L 92 26 L 110 44 L 110 124 L 42 124 Z" fill="#ffffff"/>
  <path d="M 92 26 L 92 44 L 110 44 Z" fill="#bbdefb"/>
  <path d="M 62 34 L 50 56 L 58 56 L 54 72 L 70 48 L 61 48 L 66 34 Z" fill="${AMBER}"
        stroke="#ff8f00" stroke-width="2" stroke-linejoin="round"/>
  <rect x="52" y="82" width="48" height="6" rx="3" fill="#90caf9"/>
  <rect x="52" y="94" width="48" height="6" rx="3" fill="#90caf9"/>
  <rect x="52" y="106" width="30" height="6" rx="3" fill="${DARK_BLUE}"/>
</svg>`;

/** A breakdown call-out: a wrench across a bolt, on orange. */
const depannage = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="72" fill="#ef6c00"/>
  <path d="M 82 22 L 44 80 L 70 80 L 60 128 L 106 62 L 80 62 Z" fill="${AMBER}"
        stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>
  <g transform="translate(75 75) rotate(45)">
    <rect x="-7" y="-40" width="14" height="66" rx="6" fill="#37474f"/>
    <path d="M -18 -52 A 20 20 0 1 0 18 -52 L 9 -52 L 9 -40 L -9 -40 L -9 -52 Z" fill="#37474f"/>
  </g>
</svg>`;

/** Any other request: a folder holding a sheet, on blue grey. */
const dossier = `
<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="72" fill="#546e7a"/>
  <path d="M 28 46 L 62 46 L 72 56 L 122 56 L 122 112 L 28 112 Z" fill="#ffca28"/>
  <rect x="40" y="40" width="66" height="50" rx="3" fill="#ffffff"/>
  <rect x="48" y="50" width="40" height="5" rx="2.5" fill="#90a4ae"/>
  <rect x="48" y="60" width="50" height="5" rx="2.5" fill="#90a4ae"/>
  <path d="M 24 66 L 126 66 L 118 114 L 32 114 Z" fill="#ffb300"/>
</svg>`;

/** One pylon of lattice work, its foot at (x, y), `h` high. */
function pylon(x: number, y: number, h: number): string {
  // The proportions follow from the height, and y grows downward, so the top is y - h. For
  // pylon(110, 1090, 330) the base is 105.6 wide, the top is at 760 and the arms are at about 813
  // and 872. The wires in the background are typed by hand to meet the arms (52 813 and 31 872 are
  // the left ends here), so moving or resizing a pylon means editing that path too.
  const w = h * 0.32;
  const top = y - h;
  const arm = top + h * 0.16;
  const arm2 = top + h * 0.34;
  const lines = [
    `M ${x - w / 2} ${y} L ${x - w / 10} ${top} L ${x + w / 10} ${top} L ${x + w / 2} ${y}`,
    `M ${x - w * 0.55} ${arm} L ${x + w * 0.55} ${arm}`,
    `M ${x - w * 0.75} ${arm2} L ${x + w * 0.75} ${arm2}`,
  ];
  // Draws one cross in the lower half of each fifth of the height, from a, the middle of the
  // fifth, to b, its bottom. The half-widths grow linearly from w / 10 at the top to w / 2 at the
  // foot, the same slope as the legs, so the braces end on them. In the first fifth they are 0.14
  // w and 0.18 w; in the last, b is the foot and wb is w / 2.
  for (let i = 0; i < 5; i++) {
    const a = top + (h * (i + 0.5)) / 5;
    const b = top + (h * (i + 1)) / 5;
    const wa = w / 10 + ((w / 2 - w / 10) * (a - top)) / h;
    const wb = w / 10 + ((w / 2 - w / 10) * (b - top)) / h;
    lines.push(`M ${x - wa} ${a} L ${x + wb} ${b} M ${x + wa} ${a} L ${x - wb} ${b}`);
  }
  // The line thins with the height, about 3.7 for the 330 pylon and 1.9 for the 170 one, which
  // helps the small ones look farther away.
  return `<path d="${lines.join(' ')}" fill="none" stroke="#37474f" stroke-width="${h / 90}"
    stroke-linejoin="round" stroke-opacity="0.75"/>`;
}

/**
 * Builds the skyline from left to right as rectangles with lit windows, taking widths, heights and
 * lights from a small number generator. The generator starts from a fixed seed, so each run gives
 * the same town.
 */
function houses(): string {
  const parts: string[] = [];
  let x = -10;
  let seed = 7;
  // Stores the new seed, a whole number below 233280, and returns it scaled to 0 up to but not
  // including 1. From 7 the first seed is 114404, giving about 0.49. Each call moves the sequence
  // on, so adding, removing or reordering calls redraws everything after that point.
  const next = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
  // Starts left of the picture and goes on past its 720 width, so no strip of bare ground shows at
  // either edge.
  while (x < 730) {
    // Widths run from 60 to 130; the first value, 0.49, makes the first house about 94 wide.
    const w = 60 + next() * 70;
    const h = 60 + next() * 120;
    const y = 1280 - 150 - h;
    // The extra 150 brings the bottom to exactly 1280, the foot of the picture, whatever height
    // was drawn: y is 1280 - 150 - h.
    parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h + 150}" fill="#1e3a5f"/>`);
    // Rows stop above 1110, which leaves the lowest part of the house dark. The first house has
    // its top near 1003, so it gets rows at about 1017, 1043, 1069 and 1095.
    for (let wy = y + 14; wy < 1280 - 170; wy += 26) {
      // A window is 9 wide and has to start more than 16 before the right wall, so it keeps at
      // least 7 clear of it.
      for (let wx = x + 10; wx < x + w - 16; wx += 20) {
        // A value is drawn for every place, lit or not, and a little over half of them light up.
        if (next() > 0.45) {
          parts.push(
            `<rect x="${wx}" y="${wy}" width="9" height="12" fill="${AMBER}" opacity="0.85"/>`,
          );
        }
      }
    }
    x += w + 4;
  }
  return parts.join('');
}

/** The login background: a sunset over the town, the grid's pylons bringing the power in. */
const background = `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0d47a1"/>
      <stop offset="0.45" stop-color="#42a5f5"/>
      <stop offset="0.75" stop-color="#ffe0b2"/>
      <stop offset="1" stop-color="#ffb74d"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff8e1"/>
      <stop offset="0.6" stop-color="#ffe082" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffe082" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="540" cy="930" r="150" fill="url(#sun)"/>
  <path d="M 0 1000 Q 180 930 360 990 T 720 960 L 720 1280 L 0 1280 Z" fill="#90a4ae" opacity="0.55"/>
  <path d="M 0 1060 Q 200 1010 420 1060 T 720 1040 L 720 1280 L 0 1280 Z" fill="#607d8b" opacity="0.6"/>
  ${pylon(110, 1090, 330)}
  ${pylon(400, 1040, 230)}
  ${pylon(640, 1010, 170)}
  <path d="M -20 808 Q 20 818 52 813 M 168 813 Q 270 872 360 847 M 440 847 Q 545 888 616 867
           M 664 867 Q 700 878 740 874
           M -20 866 Q 10 876 31 872 M 189 872 Q 280 925 345 888 M 455 888 Q 550 925 600 898
           M 680 898 Q 710 906 740 904"
        fill="none" stroke="#37474f" stroke-width="2" stroke-opacity="0.6"/>
  ${houses()}
  <g fill="#ffffff" opacity="0.8">
    <circle cx="90" cy="140" r="2"/><circle cx="220" cy="80" r="1.5"/><circle cx="330" cy="170" r="2"/>
    <circle cx="480" cy="110" r="1.5"/><circle cx="610" cy="60" r="2"/><circle cx="660" cy="200" r="1.5"/>
  </g>
</svg>`;

/**
 * One picture to export. Width and height set both the viewport and the clip, so they must match
 * the size on the SVG's root element: smaller values would cut the drawing, larger ones would add
 * an empty border.
 */
interface Output {
  file: string;
  svg: string;
  width: number;
  height: number;
  /**
   * Also selects the screenshot options: quality goes with jpeg, and transparent has an effect
   * with png only.
   */
  type: 'png' | 'jpeg';
  /**
   * Left out, it counts as false, and whatever the drawing does not cover comes out white.
   */
  transparent?: boolean;
  /** Kept to a palette of 255 colours (ImageMagick's convert): a third of the bytes. */
  palette?: boolean;
}

/**
 * Entries are drawn in this order on a single page. The app icons, the icon background and the
 * splash screen leave transparent out because a full-size rectangle already covers their whole
 * area.
 */
const outputs: Output[] = [
  {
    file: join(images, 'logotaviq.png'),
    svg: logo,
    width: 520,
    height: 200,
    type: 'png',
    transparent: true,
    // In the first screen's download: every byte shares a slow line with the app's code.
    palette: true,
  },
  {
    file: join(images, 'search.png'),
    svg: search,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'excla.png'),
    svg: excla,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'encaissement.png'),
    svg: encaissement,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'facture_taviq.png'),
    svg: factureTaviq,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'depannage.png'),
    svg: depannage,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'dossier.png'),
    svg: dossier,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'itrons.png'),
    svg: itrons,
    width: 150,
    height: 150,
    type: 'png',
    transparent: true,
  },
  {
    file: join(images, 'compteenligne.jpg'),
    svg: background,
    width: 720,
    height: 1280,
    type: 'jpeg',
  },
  // The page's own icon, which a browser fetches during the first start.
  { file: join(icons, 'icon-48.png'), svg: appIcon(48), width: 48, height: 48, type: 'png' },
  { file: join(icons, 'icon-192.png'), svg: appIcon(192), width: 192, height: 192, type: 'png' },
  { file: join(icons, 'icon-512.png'), svg: appIcon(512), width: 512, height: 512, type: 'png' },
  {
    file: join(resources, 'icon-only.png'),
    svg: appIcon(1024),
    width: 1024,
    height: 1024,
    type: 'png',
  },
  {
    file: join(resources, 'icon-foreground.png'),
    svg: iconForeground,
    width: 1024,
    height: 1024,
    type: 'png',
    transparent: true,
  },
  {
    file: join(resources, 'icon-background.png'),
    svg: iconBackground,
    width: 1024,
    height: 1024,
    type: 'png',
  },
  { file: join(resources, 'splash.png'), svg: splash, width: 2732, height: 2732, type: 'png' },
];

// With recursive set, missing parent folders are created and an existing folder is not an error,
// so the script can be run again over its earlier outputs.
mkdirSync(images, { recursive: true });
mkdirSync(icons, { recursive: true });
mkdirSync(resources, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
// The finally block closes Chromium even when a drawing fails. The error still ends the script,
// and the files written before it stay in place.
try {
  // One CSS pixel becomes one image pixel, so a 520 by 200 entry gives a file of exactly that
  // size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // ONLY=itrons.png,search.png redraws just those files.
  const only = process.env.ONLY?.split(',');
  // Names are compared with the end of the path, so search.png and images/search.png both select
  // the same entry. A name that matches nothing is passed over silently.
  for (const o of outputs.filter((o) => !only || only.some((name) => o.file.endsWith(name)))) {
    // The page is reused from one picture to the next, so it must take the new size before the
    // drawing is loaded.
    await page.setViewportSize({ width: o.width, height: o.height });
    // The resets put the SVG's corner at (0, 0), where the clip begins; the browser's default body
    // margin would shift it and cut its far edges. The transparent page ground lets omitBackground
    // work.
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: Ubuntu; font-weight: 700; src: url(data:font/woff2;base64,${font}); }
      html, body { margin: 0; background: transparent; }
      svg { display: block; }
    </style></head><body>${o.svg}</body></html>`);
    // Without this wait the screenshot could be taken before the embedded font is ready, with the
    // text in a fallback font or missing.
    await page.evaluate(() => document.fonts.ready);
    // The options depend on the type because Playwright accepts a quality for jpeg but not for
    // png.
    await page.screenshot({
      path: o.file,
      type: o.type,
      ...(o.type === 'jpeg' ? { quality: 70 } : { omitBackground: o.transparent ?? false }),
      clip: { x: 0, y: 0, width: o.width, height: o.height },
    });
    // Rewrites the file just saved in place, with PNG8 forcing the palette format and dithering
    // off so that flat areas stay flat.
    if (o.palette) {
      const made = spawnSync('convert', [
        o.file,
        '-dither',
        'None',
        '-colors',
        '255',
        `PNG8:${o.file}`,
      ]);
      // A missing command does not throw here: spawnSync returns a null status, which lands in
      // this branch like a failed conversion. The run goes on with the full-colour file.
      if (made.status !== 0)
        console.warn(`${o.file}: left in full colour (no ImageMagick convert)`);
    }
    // Saves a png copy of the login background for viewing. The viewport still has the picture's
    // size, so no clip is needed. The file name is fixed, so a second jpeg entry would overwrite
    // the first one's preview.
    if (process.env.PREVIEW_DIR && o.type === 'jpeg') {
      await page.screenshot({ path: join(process.env.PREVIEW_DIR, 'preview.png'), type: 'png' });
    }
    // Cuts the root and its separator off the path. The size is read after the palette step, so it
    // is that of the final file, rounded: 2,600 bytes print as 3 KB.
    console.log(`${o.file.slice(root.length + 1)}: ${Math.round(statSync(o.file).size / 1024)} KB`);
  }
} finally {
  await browser.close();
}
