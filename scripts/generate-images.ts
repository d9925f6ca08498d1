// npx tsx scripts/generate-images.ts [name…]: redraws the shipped pictures (carousel backgrounds,
// the sample gallery and the app icon; only the named ones when names are given) on a canvas in
// the system's Chromium and writes them as JPEG files, the icon as PNG; the carousel backgrounds
// also as WebP, which the carousel prefers where the web view can show it.
// Drawing is seeded, so a rerun gives the same pictures unless the code changes.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Every output path hangs off this directory, worked out from the script's own location and not
 * from the working directory, so the command writes to the same places wherever it is started. A
 * script at /work/app/scripts/generate-images.ts gives the directory /work/app/scripts, and the
 * '..' step gives /work/app. Moving the script to a deeper folder would need one more '..'. The
 * conversion from a file URL also decodes escaped characters, such as spaces in a folder name,
 * which a plain cut of the URL text would leave encoded.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * One entry stands for one file to write, not for one drawing. A carousel drawing therefore has
 * two entries that share a name and a size and differ in file and type. The main loop hands the
 * name, size and type to drawPicture in the page and keeps the file path on the Node side, where
 * the bytes are written.
 */
interface Picture {
  /**
   * Serves two purposes: it is the key that drawPicture looks up in the paint table, and the word
   * a caller types to redraw just this picture. The painters live in a text string, so the type
   * checker cannot tell whether a key exists; a name without a painter fails only when its turn
   * comes, with "No painter for" and the name.
   */
  name: string;
  /**
   * Path relative to the root directory, also printed as it stands in the progress line. Its
   * extension is not compared with the type field, so the two have to be kept in step by hand: a
   * .webp path without a type would receive JPEG bytes, because JPEG is the default.
   */
  file: string;
  /**
   * Canvas width in pixels, passed to the painter as w. Backgrounds stretch with it, but the
   * motifs of the carousel and gallery painters sit at fixed coordinates, such as the sun of the
   * welcome picture at x = 600, so another width crops or pads the scene and does not scale it.
   * Only the app-icon painter scales, by the factor w / 192.
   */
  width: number;
  /**
   * Canvas height in pixels, passed as h. The app icon takes its scale from the width alone, so it
   * has to stay square: at 384 by 192 the factor would be 2, the left shore of the island would
   * start at y = 300, and that is below the bottom edge at 192.
   */
  height: number;
  /** PNG keeps the transparent corners of the app icon; photos are JPEG. */
  type?: 'image/png' | 'image/jpeg' | 'image/webp';
}

/**
 * Each name has to match a key of the paint table exactly, hyphens included, and becomes the file
 * name of both the JPEG and the WebP version. These painters are laid out for 800 by 400 and keep
 * their main motif to the right of about x = 400, leaving the left half mostly to the background.
 * Adding a name here means adding a painter as well, or the run stops when it reaches that entry.
 */
const carousel = ['welcome', 'tasks', 'pomodoro', 'habits', 'tips', 'resources', 'leverage-profit', 'real-trade', 'stock-allocation'];
/**
 * These names also need a painter each, but yield a single JPEG. Their painters are composed for a
 * height of 600: the waterline of city-night lies at y = 440 and the table of morning-coffee
 * starts there too, so moving a name to the 400 pixel carousel list would cut off the lower part
 * of its scene. The files go under src/assets, where Vite handles them as imported modules,
 * whereas files under public are copied to the build unchanged.
 */
const gallery = ['office-1', 'study-1', 'city-night', 'morning-coffee', 'notes-1', 'plants-1'];

/**
 * The full work list, drawn in this order: 9 carousel names give 18 entries, 6 gallery names give
 * 6, and the icon makes 25. Both versions of a carousel picture are painted separately from the
 * same seeds, so they show the same scene. Inside the callback, "as const" keeps the type a
 * literal; without it the value could widen to string and no longer fit Picture. JPEG has no
 * transparency, which suits the carousel and gallery painters because each begins by filling the
 * whole canvas; the icon's clipped corners need PNG.
 */
const pictures: Picture[] = [
  ...carousel.flatMap((name) => [
    { name, file: `public/images/carousel/${name}.jpg`, width: 800, height: 400 },
    { name, file: `public/images/carousel/${name}.webp`, width: 800, height: 400, type: 'image/webp' as const },
  ]),
  ...gallery.map((name) => ({ name, file: `src/assets/images/${name}.jpg`, width: 800, height: 600 })),
  { name: 'app-icon', file: 'public/favicon.png', width: 192, height: 192, type: 'image/png' },
];

// Runs in the page. Kept as plain JavaScript text: functions handed to page.evaluate would be
// serialised after the TypeScript loader rewrote them, which breaks inside the page.
const painter = String.raw`
(() => {
  function rng(seed) {
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const rgba = (c, a = 1) => 'rgba(' + c[0] + ',' + c[1] + ',' + c[2] + ',' + a + ')';

  function linear(g, w, h, stops, angle = 135) {
    const rad = (angle - 90) * Math.PI / 180;
    const dx = Math.cos(rad), dy = Math.sin(rad);
    const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2;
    const grad = g.createLinearGradient(w / 2 - dx * half, h / 2 - dy * half, w / 2 + dx * half, h / 2 + dy * half);
    stops.forEach((c, i) => grad.addColorStop(i / (stops.length - 1), typeof c === 'string' ? c : rgba(c)));
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
  }
  function glow(g, x, y, r, color, alpha) {
    const grad = g.createRadialGradient(x, y, 0, x, y, r);
    grad.addColorStop(0, rgba(color, alpha));
    grad.addColorStop(1, rgba(color, 0));
    g.fillStyle = grad;
    g.fillRect(x - r, y - r, r * 2, r * 2);
  }
  function bokeh(g, w, h, seed, count, color, maxAlpha) {
    const rand = rng(seed);
    for (let i = 0; i < count; i++) {
      const x = rand() * w, y = rand() * h, r = 20 + rand() * 90;
      glow(g, x, y, r, color, maxAlpha * (0.3 + rand() * 0.7));
    }
  }
  function rounded(g, x, y, w, h, r) {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  }
  function shadow(g, blur, offsetY, alpha) {
    g.shadowColor = 'rgba(15, 23, 42, ' + alpha + ')';
    g.shadowBlur = blur;
    g.shadowOffsetY = offsetY;
  }
  function noShadow(g) {
    g.shadowColor = 'transparent';
    g.shadowBlur = 0;
    g.shadowOffsetY = 0;
  }
  function withTransform(g, x, y, angle, draw) {
    g.save();
    g.translate(x, y);
    g.rotate(angle);
    draw();
    g.restore();
  }
  function check(g, x, y, s, color, width) {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.beginPath();
    g.moveTo(x - s * 0.45, y);
    g.lineTo(x - s * 0.1, y + s * 0.35);
    g.lineTo(x + s * 0.5, y - s * 0.35);
    g.stroke();
  }
  const white = (a) => 'rgba(255,255,255,' + a + ')';

  const paint = {
    welcome(g, w, h) {
      linear(g, w, h, [[102, 126, 234], [118, 75, 162]]);
      bokeh(g, w, h, 11, 14, [255, 255, 255], 0.12);
      // Sun rising behind an island, the app's namesake.
      glow(g, 600, 230, 220, [255, 214, 165], 0.55);
      g.fillStyle = 'rgba(255, 226, 190, 0.95)';
      g.beginPath(); g.arc(600, 230, 62, 0, Math.PI * 2); g.fill();
      for (let i = 1; i <= 3; i++) {
        g.strokeStyle = white(0.22 / i);
        g.lineWidth = 2;
        g.beginPath(); g.arc(600, 230, 62 + i * 34, 0, Math.PI * 2); g.stroke();
      }
      const sea = g.createLinearGradient(0, 270, 0, h);
      sea.addColorStop(0, 'rgba(72, 61, 160, 0.85)');
      sea.addColorStop(1, 'rgba(45, 30, 110, 0.95)');
      g.fillStyle = sea;
      g.fillRect(0, 270, w, h - 270);
      g.fillStyle = 'rgba(52, 211, 153, 0.9)';
      g.beginPath();
      g.moveTo(470, 272);
      g.bezierCurveTo(520, 215, 570, 205, 620, 238);
      g.bezierCurveTo(660, 220, 710, 232, 760, 272);
      g.closePath(); g.fill();
      g.fillStyle = 'rgba(16, 185, 129, 0.9)';
      g.beginPath();
      g.moveTo(560, 272);
      g.bezierCurveTo(600, 245, 650, 240, 700, 272);
      g.closePath(); g.fill();
      for (let i = 0; i < 6; i++) {
        g.strokeStyle = white(0.35 - i * 0.05);
        g.lineWidth = 3;
        g.beginPath();
        const y = 292 + i * 17, half = 70 - i * 8;
        g.moveTo(600 - half, y); g.lineTo(600 + half, y);
        g.stroke();
      }
    },

    tasks(g, w, h) {
      linear(g, w, h, [[240, 147, 251], [245, 87, 108]]);
      bokeh(g, w, h, 23, 12, [255, 255, 255], 0.14);
      withTransform(g, 590, 200, -0.07, () => {
        shadow(g, 40, 18, 0.25);
        g.fillStyle = white(0.35);
        rounded(g, -150, -140, 300, 290, 28); g.fill();
        g.fillStyle = white(0.92);
        rounded(g, -170, -160, 300, 290, 28); g.fill();
        noShadow(g);
        const rows = [true, true, false, false];
        rows.forEach((done, i) => {
          const y = -100 + i * 62;
          g.fillStyle = done ? 'rgba(236, 72, 153, 0.95)' : 'rgba(244, 114, 182, 0.18)';
          g.beginPath(); g.arc(-120, y, 17, 0, Math.PI * 2); g.fill();
          if (done) check(g, -120, y, 18, '#fff', 4);
          g.fillStyle = done ? 'rgba(148, 163, 184, 0.55)' : 'rgba(100, 116, 139, 0.5)';
          rounded(g, -88, y - 7, 150 - i * 18, 14, 7); g.fill();
          g.fillStyle = 'rgba(148, 163, 184, 0.3)';
          rounded(g, -88, y + 12, 90 - i * 8, 8, 4); g.fill();
        });
      });
      g.fillStyle = 'rgba(254, 240, 138, 0.95)';
      shadow(g, 20, 8, 0.2);
      g.beginPath(); g.arc(735, 95, 30, 0, Math.PI * 2); g.fill();
      noShadow(g);
      check(g, 735, 95, 24, 'rgba(190, 24, 93, 0.9)', 5);
    },

    pomodoro(g, w, h) {
      linear(g, w, h, [[79, 172, 254], [0, 242, 254]]);
      bokeh(g, w, h, 37, 12, [255, 255, 255], 0.14);
      const cx = 600, cy = 210;
      glow(g, cx, cy, 200, [255, 255, 255], 0.3);
      shadow(g, 36, 16, 0.25);
      const body = g.createRadialGradient(cx - 40, cy - 50, 20, cx, cy, 130);
      body.addColorStop(0, '#ff8a80');
      body.addColorStop(1, '#e53935');
      g.fillStyle = body;
      g.beginPath(); g.ellipse(cx, cy, 128, 118, 0, 0, Math.PI * 2); g.fill();
      noShadow(g);
      // Leaves on top of the tomato.
      g.fillStyle = '#43a047';
      for (let i = 0; i < 5; i++) {
        withTransform(g, cx, cy - 112, -Math.PI / 2 + (i - 2) * 0.55, () => {
          g.beginPath(); g.ellipse(26, 0, 28, 9, 0, 0, Math.PI * 2); g.fill();
        });
      }
      g.strokeStyle = '#2e7d32'; g.lineWidth = 7; g.lineCap = 'round';
      g.beginPath(); g.moveTo(cx, cy - 114); g.quadraticCurveTo(cx + 6, cy - 140, cx + 20, cy - 150); g.stroke();
      // Timer face with the remaining arc.
      g.fillStyle = white(0.92);
      g.beginPath(); g.arc(cx, cy + 8, 78, 0, Math.PI * 2); g.fill();
      g.strokeStyle = 'rgba(229, 57, 53, 0.18)'; g.lineWidth = 12;
      g.beginPath(); g.arc(cx, cy + 8, 60, 0, Math.PI * 2); g.stroke();
      g.strokeStyle = '#e53935'; g.lineCap = 'round';
      g.beginPath(); g.arc(cx, cy + 8, 60, -Math.PI / 2, -Math.PI / 2 + Math.PI * 1.35); g.stroke();
      g.strokeStyle = '#334155'; g.lineWidth = 6;
      g.beginPath(); g.moveTo(cx, cy + 8); g.lineTo(cx, cy - 28); g.stroke();
      g.beginPath(); g.moveTo(cx, cy + 8); g.lineTo(cx + 26, cy + 22); g.stroke();
      g.fillStyle = '#334155';
      g.beginPath(); g.arc(cx, cy + 8, 7, 0, Math.PI * 2); g.fill();
    },

    habits(g, w, h) {
      linear(g, w, h, [[67, 233, 123], [56, 249, 215]]);
      bokeh(g, w, h, 41, 12, [255, 255, 255], 0.16);
      shadow(g, 36, 16, 0.18);
      g.fillStyle = white(0.9);
      rounded(g, 420, 70, 330, 260, 28); g.fill();
      noShadow(g);
      const rand = rng(5);
      for (let r = 0; r < 5; r++) {
        for (let c = 0; c < 7; c++) {
          const x = 462 + c * 41, y = 110 + r * 41;
          const done = r < 4 ? rand() > 0.22 : c < 4;
          g.fillStyle = done ? 'rgba(16, 185, 129, ' + (0.55 + rand() * 0.45) + ')' : 'rgba(148, 163, 184, 0.22)';
          rounded(g, x - 15, y - 15, 30, 30, 9); g.fill();
        }
      }
      // A streak line rising over the grid.
      g.strokeStyle = 'rgba(5, 150, 105, 0.95)'; g.lineWidth = 6; g.lineCap = 'round'; g.lineJoin = 'round';
      const pts = [[440, 300], [520, 270], [590, 282], [660, 220], [740, 160]];
      g.beginPath(); pts.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y))); g.stroke();
      g.fillStyle = '#fff';
      pts.forEach(([x, y]) => { g.beginPath(); g.arc(x, y, 8, 0, Math.PI * 2); g.fill(); g.stroke(); });
    },

    tips(g, w, h) {
      linear(g, w, h, [[250, 112, 154], [254, 225, 64]]);
      bokeh(g, w, h, 53, 12, [255, 255, 255], 0.14);
      const cx = 600, cy = 180;
      glow(g, cx, cy, 210, [255, 251, 235], 0.7);
      g.strokeStyle = white(0.75); g.lineWidth = 6; g.lineCap = 'round';
      for (let i = 0; i < 9; i++) {
        const a = Math.PI + (i / 8) * Math.PI;
        g.beginPath();
        g.moveTo(cx + Math.cos(a) * 118, cy + Math.sin(a) * 118);
        g.lineTo(cx + Math.cos(a) * 150, cy + Math.sin(a) * 150);
        g.stroke();
      }
      shadow(g, 30, 10, 0.2);
      const bulb = g.createRadialGradient(cx - 25, cy - 30, 10, cx, cy, 95);
      bulb.addColorStop(0, '#fffbeb');
      bulb.addColorStop(1, '#fcd34d');
      g.fillStyle = bulb;
      g.beginPath();
      g.arc(cx, cy, 88, Math.PI * 0.8, Math.PI * 2.2);
      g.lineTo(cx + 38, cy + 110);
      g.lineTo(cx - 38, cy + 110);
      g.closePath(); g.fill();
      noShadow(g);
      g.fillStyle = 'rgba(71, 85, 105, 0.9)';
      for (let i = 0; i < 3; i++) { rounded(g, cx - 40 + i * 3, cy + 118 + i * 20, 80 - i * 6, 14, 7); g.fill(); }
      g.strokeStyle = 'rgba(217, 119, 6, 0.7)'; g.lineWidth = 5;
      g.beginPath(); g.moveTo(cx - 22, cy + 100); g.lineTo(cx - 22, cy + 30); g.quadraticCurveTo(cx, cy + 5, cx + 22, cy + 30); g.lineTo(cx + 22, cy + 100); g.stroke();
    },

    resources(g, w, h) {
      linear(g, w, h, [[48, 207, 208], [51, 8, 103]]);
      bokeh(g, w, h, 67, 14, [255, 255, 255], 0.12);
      const books = [['#f472b6', 200], ['#fbbf24', 170], ['#60a5fa', 190], ['#34d399', 160], ['#a78bfa', 180]];
      let x = 470;
      books.forEach(([color, height], i) => {
        const bw = 44 + (i % 2) * 10;
        withTransform(g, x, 330, i === 4 ? -0.12 : 0, () => {
          shadow(g, 20, 8, 0.3);
          g.fillStyle = color;
          rounded(g, 0, -height, bw, height, 6); g.fill();
          noShadow(g);
          g.fillStyle = white(0.55);
          g.fillRect(8, -height + 22, bw - 16, 5);
          g.fillRect(8, -34, bw - 16, 5);
        });
        x += bw + 6;
      });
      g.fillStyle = 'rgba(255, 255, 255, 0.25)';
      rounded(g, 440, 330, 330, 14, 7); g.fill();
      glow(g, 700, 90, 90, [255, 255, 255], 0.35);
    },

    'leverage-profit'(g, w, h) {
      linear(g, w, h, [[30, 27, 75], [67, 56, 202]]);
      bokeh(g, w, h, 71, 10, [165, 180, 252], 0.15);
      const rand = rng(9);
      for (let i = 0; i < 8; i++) {
        const bh = 40 + i * 22 + rand() * 20;
        g.fillStyle = 'rgba(129, 140, 248, ' + (0.25 + i * 0.06) + ')';
        rounded(g, 430 + i * 42, 330 - bh, 28, bh, 6); g.fill();
      }
      // Lever on a fulcrum lifting the curve.
      g.fillStyle = 'rgba(251, 191, 36, 0.95)';
      g.beginPath(); g.moveTo(520, 330); g.lineTo(556, 280); g.lineTo(592, 330); g.closePath(); g.fill();
      withTransform(g, 556, 276, -0.2, () => {
        g.fillStyle = white(0.9);
        rounded(g, -150, -6, 300, 12, 6); g.fill();
      });
      g.strokeStyle = 'rgba(52, 211, 153, 0.95)'; g.lineWidth = 6; g.lineCap = 'round'; g.lineJoin = 'round';
      g.beginPath(); g.moveTo(430, 250); g.bezierCurveTo(540, 240, 620, 170, 740, 80); g.stroke();
      g.fillStyle = 'rgba(52, 211, 153, 0.95)';
      withTransform(g, 740, 80, -0.65, () => { g.beginPath(); g.moveTo(18, 0); g.lineTo(-12, -14); g.lineTo(-12, 14); g.closePath(); g.fill(); });
    },

    'real-trade'(g, w, h) {
      linear(g, w, h, [[15, 23, 42], [30, 64, 120]]);
      glow(g, 620, 200, 280, [56, 189, 248], 0.14);
      g.strokeStyle = 'rgba(148, 163, 184, 0.14)'; g.lineWidth = 1;
      for (let y = 70; y < 340; y += 45) { g.beginPath(); g.moveTo(410, y); g.lineTo(780, y); g.stroke(); }
      const rand = rng(13);
      const count = 16, left = 425, step = 22;
      let close = 270;
      const closes = [];
      for (let i = 0; i < count; i++) {
        const x = left + i * step;
        const open = close;
        // Drifts upwards (smaller y) with pullbacks.
        close = Math.max(80, Math.min(290, open - 11 + (rand() - 0.45) * 46));
        closes.push([x, close]);
        const top = Math.min(open, close) - 6 - rand() * 16, bottom = Math.max(open, close) + 6 + rand() * 16;
        // Rising candles red, falling green, as local quotes show them.
        const color = close < open ? 'rgba(248, 113, 113, 0.95)' : 'rgba(52, 211, 153, 0.95)';
        g.strokeStyle = color; g.fillStyle = color; g.lineWidth = 2;
        g.beginPath(); g.moveTo(x, top); g.lineTo(x, bottom); g.stroke();
        rounded(g, x - 7, Math.min(open, close), 14, Math.max(4, Math.abs(close - open)), 2); g.fill();
        g.globalAlpha = 0.35;
        rounded(g, x - 7, 372 - (10 + rand() * 26), 14, 10 + rand() * 16, 2); g.fill();
        g.globalAlpha = 1;
      }
      g.strokeStyle = 'rgba(251, 191, 36, 0.9)'; g.lineWidth = 3; g.lineJoin = 'round';
      g.beginPath();
      closes.forEach(([x], i) => {
        const window = closes.slice(Math.max(0, i - 3), i + 1);
        const mean = window.reduce((sum, [, y]) => sum + y, 0) / window.length;
        i ? g.lineTo(x, mean) : g.moveTo(x, mean);
      });
      g.stroke();
    },

    'stock-allocation'(g, w, h) {
      linear(g, w, h, [[17, 94, 89], [30, 58, 138]]);
      bokeh(g, w, h, 83, 10, [153, 246, 228], 0.12);
      const cx = 590, cy = 200;
      const parts = [[0.34, '#38bdf8'], [0.24, '#a78bfa'], [0.18, '#fbbf24'], [0.14, '#34d399'], [0.1, '#f472b6']];
      let a = -Math.PI / 2;
      shadow(g, 30, 12, 0.3);
      parts.forEach(([share, color]) => {
        const b = a + share * Math.PI * 2;
        g.fillStyle = color;
        g.beginPath(); g.moveTo(cx, cy); g.arc(cx, cy, 130, a + 0.02, b - 0.02); g.closePath(); g.fill();
        a = b;
      });
      noShadow(g);
      g.fillStyle = 'rgba(20, 60, 100, 1)';
      g.beginPath(); g.arc(cx, cy, 70, 0, Math.PI * 2); g.fill();
      g.fillStyle = white(0.85);
      g.beginPath(); g.arc(cx, cy, 22, 0, Math.PI * 2); g.fill();
      parts.forEach(([share, color], i) => {
        g.fillStyle = color;
        rounded(g, 745, 110 + i * 38, 14, 14, 4); g.fill();
        g.fillStyle = white(0.3);
        rounded(g, 745, 128 + i * 38, 40 * share * 3, 5, 2.5); g.fill();
      });
    },

    'office-1'(g, w, h) {
      // Desk seen from above: laptop, notebook, mug and a small plant.
      linear(g, w, h, ['#e7d3b8', '#cfae86'], 160);
      g.strokeStyle = 'rgba(120, 80, 40, 0.08)'; g.lineWidth = 3;
      for (let y = 20; y < h; y += 38) { g.beginPath(); g.moveTo(0, y); g.bezierCurveTo(260, y + 12, 540, y - 12, w, y + 4); g.stroke(); }
      withTransform(g, 380, 300, -0.05, () => {
        shadow(g, 30, 14, 0.3);
        g.fillStyle = '#cbd5e1'; rounded(g, -190, -130, 380, 250, 18); g.fill();
        noShadow(g);
        g.fillStyle = '#1e293b'; rounded(g, -172, -114, 344, 140, 8); g.fill();
        const screen = g.createLinearGradient(-172, -114, 172, 26);
        screen.addColorStop(0, '#6366f1'); screen.addColorStop(1, '#22d3ee');
        g.fillStyle = screen; g.globalAlpha = 0.85; rounded(g, -164, -106, 328, 124, 6); g.fill(); g.globalAlpha = 1;
        g.fillStyle = '#94a3b8';
        for (let r = 0; r < 3; r++) for (let c = 0; c < 12; c++) { rounded(g, -160 + c * 27, 40 + r * 22, 22, 16, 3); g.fill(); }
        g.fillStyle = '#a3b1c2'; rounded(g, -50, 108, 100, 8, 4); g.fill();
      });
      withTransform(g, 660, 410, 0.12, () => {
        shadow(g, 20, 10, 0.25);
        g.fillStyle = '#fefce8'; rounded(g, -80, -105, 160, 210, 8); g.fill();
        noShadow(g);
        g.fillStyle = '#4f46e5'; g.fillRect(-80, -105, 16, 210);
        g.fillStyle = 'rgba(100, 116, 139, 0.35)';
        for (let i = 0; i < 7; i++) g.fillRect(-50, -80 + i * 24, 110 - (i % 3) * 20, 4);
      });
      shadow(g, 18, 8, 0.3);
      g.fillStyle = '#f8fafc'; g.beginPath(); g.arc(660, 150, 52, 0, Math.PI * 2); g.fill();
      noShadow(g);
      g.fillStyle = '#7c4a2d'; g.beginPath(); g.arc(660, 150, 40, 0, Math.PI * 2); g.fill();
      g.strokeStyle = '#f8fafc'; g.lineWidth = 12; g.beginPath(); g.arc(718, 150, 14, -1.2, 1.2); g.stroke();
      g.fillStyle = '#a16207'; g.beginPath(); g.arc(110, 110, 46, 0, Math.PI * 2); g.fill();
      g.fillStyle = '#16a34a';
      for (let i = 0; i < 7; i++) withTransform(g, 110, 110, (i / 7) * Math.PI * 2, () => { g.beginPath(); g.ellipse(36, 0, 38, 14, 0, 0, Math.PI * 2); g.fill(); });
      g.strokeStyle = '#334155'; g.lineWidth = 8; g.lineCap = 'round';
      g.beginPath(); g.moveTo(120, 500); g.lineTo(250, 540); g.stroke();
    },

    'study-1'(g, w, h) {
      // An open book under the warm cone of a desk lamp.
      linear(g, w, h, ['#1e1b4b', '#312e81'], 180);
      const cone = g.createLinearGradient(0, 90, 0, 560);
      cone.addColorStop(0, 'rgba(254, 243, 199, 0.55)');
      cone.addColorStop(1, 'rgba(254, 243, 199, 0.05)');
      g.fillStyle = cone;
      g.beginPath(); g.moveTo(560, 110); g.lineTo(650, 110); g.lineTo(780, 560); g.lineTo(160, 560); g.closePath(); g.fill();
      g.fillStyle = '#78350f'; g.fillRect(0, 470, w, h - 470);
      glow(g, 420, 470, 330, [253, 230, 138], 0.35);
      g.fillStyle = '#334155';
      g.beginPath(); g.moveTo(540, 110); g.lineTo(670, 110); g.lineTo(640, 60); g.lineTo(570, 60); g.closePath(); g.fill();
      g.strokeStyle = '#334155'; g.lineWidth = 10;
      g.beginPath(); g.moveTo(605, 60); g.lineTo(690, 20); g.lineTo(740, 470); g.stroke();
      g.fillStyle = '#fde68a'; g.beginPath(); g.ellipse(605, 112, 40, 8, 0, 0, Math.PI * 2); g.fill();
      shadow(g, 30, 12, 0.45);
      g.fillStyle = '#fffbeb';
      g.beginPath(); g.moveTo(400, 420); g.quadraticCurveTo(300, 380, 180, 410); g.lineTo(190, 520); g.quadraticCurveTo(300, 495, 400, 530); g.closePath(); g.fill();
      g.beginPath(); g.moveTo(400, 420); g.quadraticCurveTo(500, 380, 620, 410); g.lineTo(610, 520); g.quadraticCurveTo(500, 495, 400, 530); g.closePath(); g.fill();
      noShadow(g);
      g.strokeStyle = 'rgba(120, 113, 108, 0.35)'; g.lineWidth = 3;
      for (let i = 0; i < 5; i++) {
        const y = 430 + i * 17;
        g.beginPath(); g.moveTo(215, y - 4); g.quadraticCurveTo(300, y - 16, 380, y + 4); g.stroke();
        g.beginPath(); g.moveTo(420, y + 4); g.quadraticCurveTo(500, y - 16, 585, y - 4); g.stroke();
      }
      g.strokeStyle = 'rgba(120, 113, 108, 0.5)'; g.lineWidth = 2;
      g.beginPath(); g.moveTo(400, 420); g.lineTo(400, 530); g.stroke();
      g.fillStyle = '#f87171'; g.fillRect(470, 505, 10, 45);
    },

    'city-night'(g, w, h) {
      linear(g, w, h, ['#020617', '#1e1b4b', '#4c1d95'], 180);
      const rand = rng(21);
      for (let i = 0; i < 90; i++) {
        g.fillStyle = white(0.3 + rand() * 0.6);
        g.beginPath(); g.arc(rand() * w, rand() * 260, rand() * 1.6 + 0.4, 0, Math.PI * 2); g.fill();
      }
      glow(g, 640, 110, 110, [254, 240, 138], 0.3);
      // Crescent: cut the shadow out of the disc, not paint it over the sky.
      const moon = document.createElement('canvas');
      moon.width = moon.height = 80;
      const m = moon.getContext('2d');
      m.fillStyle = '#fef9c3'; m.beginPath(); m.arc(40, 40, 34, 0, Math.PI * 2); m.fill();
      m.globalCompositeOperation = 'destination-out';
      m.beginPath(); m.arc(56, 30, 30, 0, Math.PI * 2); m.fill();
      g.drawImage(moon, 600, 70);
      const layers = [['#312e81', 200, 0.5], ['#1e1b4b', 150, 1]];
      const horizon = 440;
      layers.forEach(([color, maxH, lit], li) => {
        let x = -10;
        while (x < w) {
          const bw = 40 + rand() * 60, bh = 80 + rand() * maxH + li * 20;
          g.fillStyle = color;
          g.fillRect(x, horizon - bh, bw, bh);
          for (let wy = horizon - bh + 12; wy < horizon - 10; wy += 16) {
            for (let wx = x + 8; wx < x + bw - 8; wx += 12) {
              if (rand() < 0.35 * lit) {
                g.fillStyle = rand() < 0.7 ? 'rgba(253, 224, 71, 0.85)' : 'rgba(125, 211, 252, 0.8)';
                g.fillRect(wx, wy, 5, 7);
              }
            }
          }
          x += bw + 4;
        }
      });
      // Water with the lights reflected in it.
      const water = g.createLinearGradient(0, horizon, 0, h);
      water.addColorStop(0, '#1e1b4b'); water.addColorStop(1, '#020617');
      g.fillStyle = water; g.fillRect(0, horizon, w, h - horizon);
      for (let i = 0; i < 70; i++) {
        g.fillStyle = rand() < 0.7 ? 'rgba(253, 224, 71, ' + (0.1 + rand() * 0.3) + ')' : 'rgba(125, 211, 252, 0.25)';
        const y = horizon + 8 + rand() * (h - horizon - 10);
        g.fillRect(rand() * w, y, 10 + rand() * 30, 2);
      }
    },

    'morning-coffee'(g, w, h) {
      linear(g, w, h, ['#fff7ed', '#fed7aa', '#fdba74'], 150);
      g.fillStyle = 'rgba(255, 255, 255, 0.35)';
      for (let i = 0; i < 4; i++) {
        g.beginPath(); g.moveTo(60 + i * 110, 0); g.lineTo(140 + i * 110, 0); g.lineTo(360 + i * 110, h); g.lineTo(280 + i * 110, h); g.closePath(); g.fill();
      }
      g.fillStyle = 'rgba(180, 83, 9, 0.25)'; g.fillRect(0, 440, w, h - 440);
      const cx = 400;
      g.fillStyle = 'rgba(120, 53, 15, 0.25)'; g.beginPath(); g.ellipse(cx + 10, 470, 200, 34, 0, 0, Math.PI * 2); g.fill();
      g.fillStyle = '#fafaf9'; g.beginPath(); g.ellipse(cx, 460, 190, 30, 0, 0, Math.PI * 2); g.fill();
      shadow(g, 24, 10, 0.2);
      g.fillStyle = '#f5f5f4';
      g.beginPath(); g.moveTo(cx - 120, 250); g.lineTo(cx + 120, 250); g.bezierCurveTo(cx + 115, 380, cx + 80, 450, cx, 450); g.bezierCurveTo(cx - 80, 450, cx - 115, 380, cx - 120, 250); g.fill();
      noShadow(g);
      g.strokeStyle = '#f5f5f4'; g.lineWidth = 20;
      g.beginPath(); g.arc(cx + 130, 320, 42, -1.3, 1.3); g.stroke();
      g.fillStyle = '#78350f'; g.beginPath(); g.ellipse(cx, 252, 118, 20, 0, 0, Math.PI * 2); g.fill();
      g.fillStyle = 'rgba(253, 230, 138, 0.55)'; g.beginPath(); g.ellipse(cx - 20, 250, 40, 8, 0, 0, Math.PI * 2); g.fill();
      g.fillStyle = '#fb923c'; g.fillRect(cx - 120, 320, 240, 14);
      g.strokeStyle = 'rgba(255, 255, 255, 0.8)'; g.lineWidth = 7; g.lineCap = 'round';
      [-40, 0, 40].forEach((dx, i) => {
        g.beginPath();
        g.moveTo(cx + dx, 220);
        g.bezierCurveTo(cx + dx - 30, 180, cx + dx + 30, 150, cx + dx, 100 - i * 8);
        g.stroke();
      });
    },

    'notes-1'(g, w, h) {
      // Sticky notes around a spiral notebook on a pale board.
      linear(g, w, h, ['#f1f5f9', '#e2e8f0'], 160);
      withTransform(g, 300, 320, -0.04, () => {
        shadow(g, 30, 14, 0.25);
        g.fillStyle = '#ffffff'; rounded(g, -170, -220, 340, 440, 14); g.fill();
        noShadow(g);
        g.fillStyle = '#6366f1'; rounded(g, -170, -220, 340, 60, { upperLeft: 14, upperRight: 14 }); g.fill();
        g.strokeStyle = '#94a3b8'; g.lineWidth = 5;
        for (let i = 0; i < 9; i++) { g.beginPath(); g.arc(-140 + i * 35, -220, 9, Math.PI, 0); g.stroke(); }
        g.strokeStyle = 'rgba(99, 102, 241, 0.18)'; g.lineWidth = 2;
        for (let y = -130; y < 200; y += 30) { g.beginPath(); g.moveTo(-140, y); g.lineTo(140, y); g.stroke(); }
        g.fillStyle = 'rgba(51, 65, 85, 0.45)';
        [200, 240, 150, 220, 180].forEach((len, i) => { rounded(g, -135, -140 + i * 30, len, 6, 3); g.fill(); });
      });
      const notes = [['#fde047', 580, 140, 0.1], ['#f9a8d4', 660, 320, -0.08], ['#86efac', 540, 460, 0.06], ['#7dd3fc', 720, 490, 0.14]];
      notes.forEach(([color, x, y, angle]) => {
        withTransform(g, x, y, angle, () => {
          shadow(g, 16, 8, 0.22);
          g.fillStyle = color; g.fillRect(-75, -75, 150, 150);
          noShadow(g);
          g.fillStyle = 'rgba(0, 0, 0, 0.06)'; g.fillRect(-75, -75, 150, 22);
          g.fillStyle = 'rgba(51, 65, 85, 0.4)';
          for (let i = 0; i < 3; i++) { rounded(g, -55, -30 + i * 26, 110 - i * 25, 6, 3); g.fill(); }
        });
      });
      g.strokeStyle = '#f59e0b'; g.lineWidth = 10; g.lineCap = 'round';
      g.beginPath(); g.moveTo(470, 240); g.lineTo(520, 40); g.stroke();
    },

    'plants-1'(g, w, h) {
      linear(g, w, h, ['#ecfccb', '#bbf7d0', '#86efac'], 160);
      glow(g, 620, 120, 260, [255, 255, 255], 0.5);
      const leaf = (x, y, len, width, angle, color) => withTransform(g, x, y, angle, () => {
        g.fillStyle = color;
        g.beginPath(); g.moveTo(0, 0); g.quadraticCurveTo(len * 0.5, -width, len, 0); g.quadraticCurveTo(len * 0.5, width, 0, 0); g.fill();
        g.strokeStyle = 'rgba(255, 255, 255, 0.35)'; g.lineWidth = 2;
        g.beginPath(); g.moveTo(6, 0); g.lineTo(len - 10, 0); g.stroke();
      });
      const rand = rng(31);
      // A big potted plant in front, a smaller one behind.
      [[560, 420, 0.7], [360, 450, 1]].forEach(([px, py, s]) => {
        const greens = ['#15803d', '#16a34a', '#22c55e', '#166534'];
        for (let i = 0; i < 14; i++) {
          const angle = -Math.PI / 2 + (rand() - 0.5) * 2.4;
          leaf(px, py - 40 * s, (130 + rand() * 90) * s, (34 + rand() * 18) * s, angle, greens[i % greens.length]);
        }
        shadow(g, 24, 10, 0.25);
        g.fillStyle = s === 1 ? '#f5f5f4' : '#fb923c';
        g.beginPath();
        g.moveTo(px - 95 * s, py - 40 * s); g.lineTo(px + 95 * s, py - 40 * s);
        g.lineTo(px + 70 * s, py + 110 * s); g.lineTo(px - 70 * s, py + 110 * s); g.closePath(); g.fill();
        noShadow(g);
        g.fillStyle = 'rgba(0, 0, 0, 0.08)'; g.fillRect(px - 95 * s, py - 40 * s, 190 * s, 16 * s);
      });
      g.fillStyle = 'rgba(21, 128, 61, 0.25)'; g.fillRect(0, 560, w, 40);
    },
  };

  // The app's own icon: a rounded tile, an island under a rising sun, and a tick for work done.
  paint['app-icon'] = (g, w, h) => {
    const s = w / 192;
    rounded(g, 0, 0, w, h, 42 * s);
    g.save();
    g.clip();
    linear(g, w, h, ['#4f46e5', '#7c3aed'], 145);
    glow(g, 132 * s, 70 * s, 70 * s, [255, 255, 255], 0.25);
    g.fillStyle = '#fde68a';
    g.beginPath(); g.arc(126 * s, 78 * s, 22 * s, 0, Math.PI * 2); g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.moveTo(0, 150 * s);
    g.bezierCurveTo(40 * s, 104 * s, 78 * s, 96 * s, 108 * s, 118 * s);
    g.bezierCurveTo(132 * s, 134 * s, 160 * s, 128 * s, w, 112 * s);
    g.lineTo(w, h); g.lineTo(0, h); g.closePath(); g.fill();
    g.fillStyle = 'rgba(255, 255, 255, 0.35)';
    g.fillRect(0, 160 * s, w, 6 * s);
    check(g, 62 * s, 72 * s, 52 * s, '#ffffff', 10 * s);
    g.restore();
  };

  window.drawPicture = (name, width, height, type) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    const draw = paint[name];
    if (!draw) throw new Error('No painter for ' + name);
    draw(g, width, height);
    if (type === 'image/png') return canvas.toDataURL('image/png');
    return type === 'image/webp' ? canvas.toDataURL('image/webp', 0.8) : canvas.toDataURL('image/jpeg', 0.85);
  };
})();
`;

/**
 * Launching happens before the try block, since a browser that failed to start leaves nothing to
 * close. The path is fixed, so Playwright's own downloaded browser is not used, and on a system
 * without Chromium at this place the launch rejects before any picture is written. Chromium
 * refuses to run as root with its sandbox on, hence the extra flag for user id 0 only. On Windows
 * process.getuid does not exist; the optional call then gives undefined, which is not 0, and the
 * flag is left out.
 */
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
});
// Everything that needs the browser sits in this block, so a missing painter, a drawing error or a
// failed write still leads to the close below. There is no catch: after the close the error goes
// on and ends the script with a failing exit code. Pictures written before the error stay on disk,
// so a stopped run can leave a mix of new and old files.
try {
  // A single page serves all the pictures. That does not let one drawing affect the next:
  // drawPicture creates a new canvas for each call, so colours, shadows and line styles left set
  // by a painter are gone, and each painter that uses random numbers starts its own generator from
  // a fixed seed. A picture therefore looks the same whether it is drawn alone or after others.
  const page = await browser.newPage();
  // The script tag added next goes into the document present at that moment, so the empty document
  // has to be set first. It refers to no outside resource. The canvas also takes in no foreign
  // image, as the only drawImage source is the small moon canvas made by city-night itself; that
  // matters because a browser refuses toDataURL on a canvas that holds cross-origin pixels.
  await page.setContent('<!doctype html><html><body></body></html>');
  // Adding the tag runs the painter text once. Its helpers stay private to the wrapping function,
  // and window.drawPicture is the only name it leaves behind for the calls below. The text is a
  // template literal, so painters have to join strings with + and avoid backticks and dollar-brace
  // placeholders, which Node would interpret before the page saw them. Neither the compiler nor
  // the editor checks the text as code, so mistakes in it show only when the script runs.
  await page.addScriptTag({ content: painter });
  // The first two entries of argv are the Node executable and this script, so the picture names
  // start at index 2. Running the script with "welcome notes-1" gives ['welcome', 'notes-1'];
  // running it without names gives an empty list.
  const only = process.argv.slice(2);
  // An empty list selects all 25 entries. Otherwise the whole name has to match, upper and lower
  // case included: "welcome" selects two entries, its JPEG and its WebP, "notes-1" selects one,
  // and "notes" selects none. The order of the list above decides the order of drawing, not the
  // order of the arguments, and a name given twice is still drawn once per entry. Pictures are
  // handled one after another, each written before the next is drawn.
  for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.name))) {
    // The callback runs inside the page, where the variables of this script do not exist, so the
    // values it needs travel as a serialised argument. "as const" types that argument as a fixed
    // tuple, which lets the callback unpack a string, two numbers and a string. The missing type
    // becomes JPEG here. An image comes back as a data URL because plain text crosses between page
    // and Node, while a canvas or a Blob would not arrive as usable data. An error thrown by
    // drawPicture rejects this await and stops the run.
    const dataUrl = await page.evaluate(
      ([name, width, height, type]) =>
        (window as unknown as { drawPicture(n: string, w: number, h: number, t: string): string }).drawPicture(name, width, height, type),
      [picture.name, picture.width, picture.height, picture.type ?? 'image/jpeg'] as const,
    );
    // A data URL holds a short header, a comma and then the base64 text. For JPEG the header
    // "data:image/jpeg;base64" is 22 characters long, so the comma is at index 22 and the data
    // starts at 23; for PNG both are one less. Searching for the comma covers these different
    // lengths, and the first one is the right one because base64 text contains no commas. Decoding
    // turns the text back into the binary image, about a quarter smaller than its base64 form.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    // With the root /work/app and the file public/images/carousel/tasks.webp this gives
    // /work/app/public/images/carousel/tasks.webp. The join also turns the forward slashes of the
    // list into the separator of the platform.
    const target = join(root, picture.file);
    // writeFile does not create folders and would fail with ENOENT in a checkout where the target
    // folder is absent. The recursive option creates missing parents too and accepts a folder that
    // already exists, so repeating the call for each picture does no harm.
    await mkdir(dirname(target), { recursive: true });
    // Replaces an existing file of the same name. The picture has been fully drawn, encoded and
    // decoded by now, so an error in a painter leaves the earlier file untouched.
    await writeFile(target, bytes);
    // Printed only after the write has finished, so each line stands for a file that is on disk.
    // The size is that of the encoded image in units of 1024 bytes: 51,712 bytes shows as 50.5 KB.
    // It is a quick way to notice a painter change that makes a shipped picture much heavier.
    console.log(`${picture.file}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
} finally {
  // Runs after success and after an error alike. Chromium is a separate process, and an open
  // connection to it could keep this script from ending. Waiting for the close lets the browser
  // shut down before an error from the block above is passed on.
  await browser.close();
}
