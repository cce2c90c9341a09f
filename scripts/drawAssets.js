// Draws the shell's own pictures (home images, app icons) as SVG, renders them to PNG in Chromium,
// the home images also to WebP at the sizes home shows them, and writes the splash animation.
// Run with: node scripts/drawAssets.js
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Taken from the working directory, not from the script's own place, so the script has to be
 * started in the project's root.
 */
const PUBLIC = join(process.cwd(), 'public');
const NAVY = '#1F2A44';
const BLUE = '#0066CC';
const GREEN = '#00CC99';
const YELLOW = '#FFC83D';
const PINK = '#FF7AA8';

/**
 * SVG paints in document order, so the faint black circle set 6 units lower comes first and shows
 * as a shadow under the rim. The gradient fits itself to the box of each shape that uses it, so
 * the rim and the spokes each run from light to dark over their own height.
 */
const steeringWheel = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4B5878"/><stop offset="1" stop-color="${NAVY}"/>
    </linearGradient>
  </defs>
  <circle cx="256" cy="262" r="196" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="60"/>
  <circle cx="256" cy="256" r="196" fill="none" stroke="url(#rim)" stroke-width="60"/>
  <path d="M104 170 A180 180 0 0 1 408 170" fill="none" stroke="#fff" stroke-opacity=".28" stroke-width="12" stroke-linecap="round"/>
  <circle cx="256" cy="256" r="196" fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="6" stroke-dasharray="3 31"/>
  <path d="M72 236 C150 214 200 214 256 228 C312 214 362 214 440 236 L440 282 C362 262 312 268 280 300 L280 452 L232 452 L232 300 C200 268 150 262 72 282 Z" fill="url(#rim)"/>
  <circle cx="256" cy="262" r="70" fill="#000" fill-opacity=".15"/>
  <circle cx="256" cy="256" r="70" fill="${NAVY}"/>
  <circle cx="256" cy="256" r="50" fill="${BLUE}"/>
  <circle cx="256" cy="256" r="50" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
  <path d="M256 226 l9 19 21 3 -15 15 4 21 -19 -10 -19 10 4 -21 -15 -15 21 -3 z" fill="${YELLOW}"/>
</svg>`;

const program = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <rect x="40" y="78" width="432" height="356" rx="36" fill="#000" fill-opacity=".12"/>
  <rect x="40" y="68" width="432" height="356" rx="36" fill="#fff"/>
  <path d="M40 104 a36 36 0 0 1 36 -36 h360 a36 36 0 0 1 36 36 v32 h-432 z" fill="${NAVY}"/>
  <circle cx="82" cy="102" r="11" fill="${PINK}"/>
  <circle cx="116" cy="102" r="11" fill="${YELLOW}"/>
  <circle cx="150" cy="102" r="11" fill="${GREEN}"/>
  <path d="M78 166 h70 v10 h40 v-10 h120 a14 14 0 0 1 14 14 v40 a14 14 0 0 1 -14 14 h-228 a14 14 0 0 1 -14 -14 v-40 a14 14 0 0 1 12 -14 z" fill="#FF9F1C"/>
  <rect x="96" y="190" width="120" height="20" rx="10" fill="#fff" fill-opacity=".8"/>
  <path d="M118 248 h40 v10 h40 v-10 h150 a14 14 0 0 1 14 14 v40 a14 14 0 0 1 -14 14 h-230 a14 14 0 0 1 -14 -14 v-40 a14 14 0 0 1 14 -14 z" fill="${BLUE}"/>
  <rect x="136" y="272" width="90" height="20" rx="10" fill="#fff" fill-opacity=".8"/>
  <rect x="240" y="270" width="60" height="24" rx="12" fill="#fff"/>
  <path d="M118 330 h40 v10 h40 v-10 h110 a14 14 0 0 1 14 14 v40 a14 14 0 0 1 -14 14 h-190 a14 14 0 0 1 -14 -14 v-40 a14 14 0 0 1 14 -14 z" fill="${GREEN}"/>
  <rect x="136" y="354" width="130" height="20" rx="10" fill="#fff" fill-opacity=".8"/>
  <path d="M392 276 l-26 22 26 22 M430 276 l26 22 -26 22 M420 266 l-18 64" fill="none" stroke="${NAVY}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const iot = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <path d="M176 92 a112 112 0 0 1 160 0 M206 122 a70 70 0 0 1 100 0" fill="none" stroke="${NAVY}" stroke-width="20" stroke-linecap="round"/>
  <circle cx="256" cy="150" r="14" fill="${NAVY}"/>
  <rect x="56" y="196" width="400" height="262" rx="34" fill="#000" fill-opacity=".12"/>
  <rect x="56" y="186" width="400" height="262" rx="34" fill="${NAVY}"/>
  <rect x="78" y="208" width="170" height="218" rx="22" fill="#2E3B5C"/>
  <path d="M104 346 a59 59 0 0 1 118 0" fill="none" stroke="#48577D" stroke-width="20" stroke-linecap="round"/>
  <path d="M104 346 a59 59 0 0 1 95 -47" fill="none" stroke="${GREEN}" stroke-width="20" stroke-linecap="round"/>
  <path d="M163 346 L200 306" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
  <circle cx="163" cy="346" r="11" fill="#fff"/>
  <rect x="108" y="378" width="110" height="18" rx="9" fill="#48577D"/>
  <rect x="108" y="378" width="70" height="18" rx="9" fill="${YELLOW}"/>
  <rect x="264" y="208" width="170" height="100" rx="22" fill="#2E3B5C"/>
  <circle cx="349" cy="258" r="34" fill="${YELLOW}" fill-opacity=".3"/>
  <circle cx="349" cy="252" r="20" fill="${YELLOW}"/>
  <rect x="339" y="272" width="20" height="14" rx="4" fill="#E6E7ED"/>
  <rect x="264" y="326" width="170" height="100" rx="22" fill="#2E3B5C"/>
  <rect x="286" y="380" width="20" height="28" rx="6" fill="${PINK}"/>
  <rect x="318" y="360" width="20" height="48" rx="6" fill="${BLUE}"/>
  <rect x="350" y="346" width="20" height="62" rx="6" fill="${GREEN}"/>
  <rect x="382" y="368" width="20" height="40" rx="6" fill="${YELLOW}"/>
</svg>`;

/**
 * The rounded square leaves the corners unpainted, and they stay transparent in the PNGs. This
 * drawing serves both icon sizes and the SVG icon.
 */
const robotFace = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#1A85F0"/><stop offset="1" stop-color="${BLUE}"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <path d="M256 170 V120" stroke="#fff" stroke-width="16" stroke-linecap="round"/>
  <circle cx="256" cy="110" r="24" fill="${GREEN}" stroke="#fff" stroke-width="8"/>
  <rect x="104" y="232" width="40" height="90" rx="20" fill="#fff" fill-opacity=".8"/>
  <rect x="368" y="232" width="40" height="90" rx="20" fill="#fff" fill-opacity=".8"/>
  <rect x="128" y="166" width="256" height="220" rx="64" fill="#fff"/>
  <rect x="160" y="204" width="192" height="140" rx="44" fill="${NAVY}"/>
  <ellipse cx="214" cy="262" rx="20" ry="24" fill="${GREEN}"/>
  <ellipse cx="298" cy="262" rx="20" ry="24" fill="${GREEN}"/>
  <path d="M222 306 q34 24 68 0" fill="none" stroke="${GREEN}" stroke-width="12" stroke-linecap="round"/>
</svg>`;

/**
 * `size` is the side of the PNG in pixels, while `file` is relative to the public folder. The
 * `lib/assets/images/` prefix also decides which pictures get WebP copies further down.
 */
const pictures = [
  { file: 'lib/assets/images/steering-wheel.png', svg: steeringWheel, size: 512 },
  { file: 'lib/assets/images/program.png', svg: program, size: 512 },
  { file: 'lib/assets/images/iot.png', svg: iot, size: 512 },
  { file: 'icons/icon-192.png', svg: robotFace, size: 192 },
  { file: 'icons/icon-512.png', svg: robotFace, size: 512 },
];

// ---- splash animation: a robot face that bobs and blinks above three bouncing dots ----

const FRAMES = 90;
/**
 * Bezier handles for the time between two keyframes: `o` leaves the first slowly, `i` arrives
 * slowly at the next. Positions take one curve for the whole move.
 */
const ease = { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 } };
/**
 * The same curve given once per axis, which scale keyframes use.
 */
const ease3 = { i: { x: [0.45, 0.45, 0.45], y: [1, 1, 1] }, o: { x: [0.55, 0.55, 0.55], y: [0, 0, 0] } };
/**
 * Lottie wraps every animatable value: `a: 0` marks a constant, `a: 1` a list of keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Lottie colours run from 0 to 1. The pairs start at 1, 3 and 5 to step over the `#`: '#0066CC'
 * gives [0, 0.4, 0.8, 1].
 */
const rgba = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
/**
 * Takes [frame, position] pairs in rising frame order. The zero `to` and `ti` tangents keep the
 * path between two positions straight.
 */
const moving = (frames) => ({
  a: 1,
  k: frames.map(([t, s]) => ({ t, s, ...ease, to: [0, 0, 0], ti: [0, 0, 0] })),
});
const scaling = (frames) => ({ a: 1, k: frames.map(([t, s]) => ({ t, s, ...ease3 })) });
/**
 * `extra` is spread last, so a group names just the properties it changes. Scale and opacity are
 * percentages, hence 100 for unchanged.
 */
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgba(hex)), o: still(opacity), r: 1 });
const stroke = (hex, width) => ({ ty: 'st', c: still(rgba(hex)), o: still(100), w: still(width), lc: 2, lj: 2 });
/**
 * The transform goes last in the group's items, after the shapes and the paint it applies to.
 */
const group = (name, items, tr = {}) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });
/**
 * `x` and `y` are the centre, not a corner: the face, 132 wide at 0, reaches from -66 to 66.
 */
const roundRect = (x, y, w, h, r) => ({ ty: 'rc', d: 1, p: still([x, y]), s: still([w, h]), r: still(r) });
const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, p: still([x, y]), s: still([w, h]) });
/**
 * Tangents are offsets from their own vertex. In the smile, the vertex [-16, 16] with out tangent
 * [8, 10] puts the control point at [-8, 26], which bends the line down. `c: false` leaves the
 * path open.
 */
const path = (vertices, inTangents, outTangents) => ({
  ty: 'sh',
  ks: still({ v: vertices, i: inTangents, o: outTangents, c: false }),
});
/**
 * `position` and `scale` must come already wrapped by `still`, `moving` or `scaling`. `ind` has to
 * differ between layers.
 */
const layer = (ind, name, shapes, position, scale = still([100, 100, 100])) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: still(100), r: still(0), p: position, a: still([0, 0, 0]), s: scale },
  ao: 0,
  shapes,
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});

/**
 * The eyes stay open until frame 54, shrink to a tenth of their height at 60 and are open again at
 * 66, so at 60 frames a second a blink lasts 0.2 seconds.
 */
const blink = scaling([
  [0, [100, 100, 100]],
  [54, [100, 100, 100]],
  [60, [100, 10, 100]],
  [66, [100, 100, 100]],
]);
/**
 * The ellipse sits at the group's origin and the group is moved instead, so the blink closes each
 * eye towards its own centre.
 */
const eye = (x) => group(`eye ${x}`, [ellipse(0, 0, 20, 24), fill(GREEN)], { p: still([x, -6]), s: blink });
/**
 * Earlier shapes lie on top, so the list runs from the eyes to the head's outline at the back. The
 * bob ends at frame 90 where it began, at y 130, so the loop shows no jump.
 */
const head = layer(
  1,
  'head',
  [
    eye(-21),
    eye(21),
    group('smile', [path([[-16, 16], [16, 16]], [[0, 0], [-8, 10]], [[8, 10], [0, 0]]), stroke(GREEN, 6)]),
    group('screen', [roundRect(0, 4, 100, 72, 24), fill(NAVY)]),
    group('face', [roundRect(0, 0, 132, 112, 34), fill('#FFFFFF')]),
    group('ears', [roundRect(-74, 4, 20, 44, 10), roundRect(74, 4, 20, 44, 10), fill('#D7E6F7')]),
    group(
      'antenna ball',
      [ellipse(0, 0, 20, 20), fill(GREEN)],
      { p: still([0, -84]), s: scaling([[0, [100, 100]], [45, [125, 125]], [90, [100, 100]]]) },
    ),
    group('antenna', [path([[0, -56], [0, -80]], [[0, 0], [0, 0]], [[0, 0], [0, 0]]), stroke(BLUE, 6)]),
    group('head', [roundRect(0, 0, 150, 130, 42), fill(BLUE)]),
  ],
  moving([[0, [200, 130, 0]], [45, [200, 120, 0]], [90, [200, 130, 0]]]),
);
/**
 * Each dot rises 20 units in 15 frames, falls in another 15 and then rests. With `start` 20 the
 * keyframes are 20, 35, 50 and 90; `start` must stay below 60 to keep them in order.
 */
const dot = (ind, x, color, start) =>
  layer(ind, `dot ${ind}`, [group('dot', [ellipse(0, 0, 18, 18), fill(color)])], moving([
    [start, [x, 258, 0]],
    [start + 15, [x, 238, 0]],
    [start + 30, [x, 258, 0]],
    [FRAMES, [x, 258, 0]],
  ]));
/**
 * Uses the head's keyframes, 0, 45 and 90, so the shadow is smallest when the head is highest.
 * Change both together.
 */
const shadow = layer(
  5,
  'shadow',
  [group('shadow', [ellipse(0, 0, 120, 14), fill('#1F2A44', 12)])],
  still([200, 218, 0]),
  scaling([[0, [100, 100, 100]], [45, [85, 85, 100]], [90, [100, 100, 100]]]),
);
/**
 * 90 frames at 60 a second make a loop of 1.5 seconds. Layers are listed from front to back, so
 * the shadow comes last.
 */
const animation = {
  v: '5.7.4',
  fr: 60,
  ip: 0,
  op: FRAMES,
  w: 400,
  h: 300,
  nm: 'Loading',
  ddd: 0,
  assets: [],
  layers: [head, dot(2, 170, BLUE, 0), dot(3, 200, GREEN, 10), dot(4, 230, YELLOW, 20), shadow],
};

function write(file, data) {
  const target = join(PUBLIC, file);
  // `recursive` creates missing parent folders and accepts ones that already exist, so the script
  // can be run again.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
}

write('lib/assets/animations/Loading_animation.json', JSON.stringify(animation));
// The browser tab's icon, drawn at any size.
write('icons/icon.svg', robotFace.replace(/\n\s*/g, '').trim());

/**
 * playwright-core brings no browser of its own. When `CHROMIUM_PATH` is unset, `which` looks on
 * the PATH, and it throws if it finds nothing; the animation and the SVG icon are already written
 * by then.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
/**
 * Chromium refuses to start as root with its sandbox on. `getuid` is missing on Windows, where the
 * optional call gives undefined and no flag is passed.
 */
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage();
for (const { file, svg, size } of pictures) {
  // The screenshot covers just the viewport, so this sets the PNG's dimensions.
  await page.setViewportSize({ width: size, height: size });
  // The drawings carry only a `viewBox`, so the pixel size is added to the opening tag; at 192 the
  // 512-unit drawing is scaled by 0.375.
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  // Without `omitBackground` the page's default white would fill the transparent parts.
  write(file, await page.screenshot({ omitBackground: true }));
}

// Home shows its images at about 160 CSS pixels on an 800 × 400 screen; srcset picks the size for the screen.
const HOME_SIZES = [160, 320, 512];
for (const { file, svg } of pictures.filter(({ file }) => file.startsWith('lib/assets/images/'))) {
  for (const size of HOME_SIZES) {
    // This function runs inside the page and can't see the script's variables, so `svg` and `size`
    // are passed in, and the picture comes back as a string.
    const dataUrl = await page.evaluate(
      async ({ svg, size }) => {
        const image = new Image(size, size);
        // The encoding matters because a bare `#`, as in the colours, would end the data and start
        // a URL fragment.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing before the image is decoded would leave the canvas empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        canvas.getContext('2d').drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/webp', 0.75);
      },
      { svg, size },
    );
    // The bytes follow the data URL's comma. 'program.png' at 160 becomes 'program-160.webp',
    // beside the PNG.
    write(file.replace(/\.png$/, `-${size}.webp`), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
}
await browser.close();
