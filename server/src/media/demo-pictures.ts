/*
 * Draws flat-colour pictures in code and maps asset paths to functions that return the finished
 * bytes. Nothing is drawn until an entry of the table is called, and a second call draws again.
 * Shapes are painted one over another, so the order of calls inside a drawing function is part of
 * the picture. Two of the functions return the canvas instead of PNG bytes, because their pictures
 * are also shrunk before encoding.
 */
import { Canvas, hex, type Rgb } from './png';
import { silentMp3 } from './mp3';

// Every picture and sound of the demo school, by its path under server/assets/.
// scripts/make-assets.ts writes them out; the seed refers to them by these paths.
// Class pictures and lesson sheets have a small version beside them, "-thumb" before the
// extension, as a school's site offers for phones that save data.

const WHITE = hex('#ffffff');
const PAPER = hex('#fbfaf5');
const LINE = hex('#c9ccd3');
const INK = hex('#3a3f4b');

function avatar(background: string, shirt: string, hair: string): Buffer {
  const c = new Canvas(160, 160, hex(background));
  // The centre lies below the 160-pixel canvas, so just the top of the disc shows, from y 108
  // down, as shoulders.
  c.circle(80, 170, 62, hex(shirt));
  c.circle(80, 70, 38, hex(hair));
  // Cuts the hair off below y 70 by painting background over it. The face, drawn next from y 44 to
  // 108, fills the gap, so this step has to stay between the two.
  c.rect(42, 70, 76, 40, hex(background));
  c.circle(80, 76, 32, hex('#f6d2b3'));
  c.circle(68, 72, 4, INK).circle(92, 72, 4, INK);
  c.rect(70, 92, 20, 4, hex('#d9534f'));
  return c.png();
}

function classroom(wall: string, accent: string, width: number, height: number): Buffer {
  return classroomCanvas(wall, accent, width, height).png();
}

function classroomCanvas(wall: string, accent: string, width: number, height: number): Canvas {
  // The layout is written for a width of 480 and scaled from there: at 160 wide, s is 1/3 and the
  // floor at 220 starts on row 73. Height has no part in the scale, so callers keep the 480 by 300
  // proportions.
  const s = width / 480;
  const c = new Canvas(width, height, hex(wall));
  c.rect(0, Math.round(220 * s), width, height, hex('#b98a5a'));
  c.rect(
    Math.round(120 * s),
    Math.round(30 * s),
    Math.round(240 * s),
    Math.round(120 * s),
    hex('#2f5d3a'),
  );
  // Six units are 2 pixels at 160 wide; the minimum of 1 keeps the line from rounding away on
  // canvases narrower than 40.
  c.rect(
    Math.round(140 * s),
    Math.round(60 * s),
    Math.round(120 * s),
    Math.max(1, Math.round(6 * s)),
    WHITE,
  );
  c.rect(
    Math.round(140 * s),
    Math.round(90 * s),
    Math.round(180 * s),
    Math.max(1, Math.round(6 * s)),
    WHITE,
  );
  const kids: Rgb[] = [hex(accent), hex('#f0ad4e'), hex('#5bc0de'), hex('#d9534f'), hex('#9b59b6')];
  kids.forEach((shirt, i) => {
    const x = Math.round((60 + i * 90) * s);
    c.circle(x, Math.round(250 * s), 30 * s, shirt);
    c.circle(x, Math.round(200 * s), 20 * s, hex('#f6d2b3'));
    // Painted after the shirt, so that the desk crosses in front of the child.
    c.rect(
      x - Math.round(40 * s),
      Math.round(262 * s),
      Math.round(80 * s),
      Math.round(14 * s),
      hex('#8a5a2b'),
    );
  });
  return c;
}

function lessonSheet(accent: string): Canvas {
  const c = new Canvas(360, 480, PAPER);
  c.rect(0, 0, 360, 56, hex(accent));
  c.rect(24, 18, 180, 18, WHITE);
  for (let i = 0; i < 9; i++) {
    c.rect(24, 90 + i * 38, 312, 2, LINE);
    // The bar lengths vary by arithmetic, not at random, so repeated runs draw the same sheet: row
    // 4 gets 60 + 188 = 248, row 5 gets 60 + 35 = 95.
    c.rect(24, 74 + i * 38, 60 + ((i * 47) % 200), 8, INK);
  }
  c.rect(24, 420, 90, 40, hex(accent)).rect(134, 420, 90, 40, LINE).rect(244, 420, 90, 40, LINE);
  return c;
}

function testPaper(accent: string, ticks: number): Buffer {
  const c = new Canvas(360, 480, WHITE);
  c.rect(0, 0, 360, 64, hex(accent));
  c.rect(20, 20, 140, 22, WHITE);
  for (let row = 0; row < 8; row++) {
    const y = 96 + row * 44;
    c.rect(20, y, 24, 24, LINE);
    c.rect(56, y + 8, 200, 8, INK);
    // Rows count from 0, so ticks = 6 marks the first six of the eight and leaves the last two
    // bare.
    if (row < ticks) c.circle(32, y + 12, 7, hex('#2e9e4f'));
  }
  c.circle(300, 420, 38, hex('#d9534f'))
    .circle(300, 420, 30, WHITE)
    .circle(300, 420, 14, hex('#d9534f'));
  return c.png();
}

function news(sky: string, roof: string, width: number, height: number): Buffer {
  const s = width / 480;
  const c = new Canvas(width, height, hex(sky));
  c.circle(400 * s, 60 * s, 34 * s, hex('#ffd54f'));
  c.rect(0, Math.round(240 * s), width, height, hex('#7cb342'));
  c.rect(
    Math.round(140 * s),
    Math.round(140 * s),
    Math.round(200 * s),
    Math.round(110 * s),
    hex('#fff3e0'),
  );
  // The base at 145 reaches below the wall's top edge at 140, so no sky shows between roof and
  // wall after rounding.
  c.triangle([120 * s, 145 * s], [360 * s, 145 * s], [240 * s, 70 * s], hex(roof));
  c.rect(
    Math.round(220 * s),
    Math.round(190 * s),
    Math.round(40 * s),
    Math.round(60 * s),
    hex('#6d4c41'),
  );
  c.rect(
    Math.round(60 * s),
    Math.round(120 * s),
    Math.max(2, Math.round(6 * s)),
    Math.round(130 * s),
    INK,
  );
  // Starts where the pole ends: 60 + 6 = 66 at full size, 20 + 2 = 22 at 160 wide.
  c.rect(
    Math.round(66 * s),
    Math.round(120 * s),
    Math.round(50 * s),
    Math.round(32 * s),
    hex('#da251d'),
  );
  return c.png();
}

function corner(background: string, heart: string): Buffer {
  const c = new Canvas(320, 200, hex(background));
  c.circle(136, 86, 34, hex(heart)).circle(184, 86, 34, hex(heart));
  c.triangle([104, 100], [216, 100], [160, 166], hex(heart));
  c.circle(60, 160, 18, WHITE).circle(270, 40, 12, WHITE);
  return c.png();
}

/**
 * The "-nho" pictures are drawn anew at 160 by 100, while the "-thumb" ones are sampled from the
 * full-size canvas: 480 by 300 shrunk by 4 gives 120 by 75.
 */
export const DEMO_ASSETS: Record<string, () => Buffer> = {
  'pictures/be-minh-anh.png': () => avatar('#ffe0ec', '#e91e63', '#4e342e'),
  'pictures/be-bao-nam.png': () => avatar('#e0f2ff', '#1e88e5', '#212121'),
  'pictures/be-gia-huy.png': () => avatar('#e8f5e9', '#43a047', '#3e2723'),
  ...Object.fromEntries(
    (
      [
        ['a', '#fdf1d6', '#1e88e5'],
        ['b', '#e3f2fd', '#e53935'],
        ['c', '#f3e5f5', '#43a047'],
        ['d', '#e8f5e9', '#fb8c00'],
        ['e', '#fff8e1', '#8e24aa'],
        ['f', '#fce4ec', '#00897b'],
      ] as const
    ).flatMap(([k, wall, accent]) => [
      [`pictures/lop-${k}.png`, () => classroom(wall, accent, 480, 300)],
      [`pictures/lop-${k}-nho.png`, () => classroom(wall, accent, 160, 100)],
      [
        `pictures/lop-${k}-thumb.png`,
        () => classroomCanvas(wall, accent, 480, 300).shrunk(4).png(),
      ],
    ]),
  ),
  ...Object.fromEntries(
    (['#1e88e5', '#43a047', '#fb8c00'] as const).flatMap((accent, i) => [
      [`pictures/phieu-hoc-${i + 1}.png`, () => lessonSheet(accent).png()],
      [`pictures/phieu-hoc-${i + 1}-thumb.png`, () => lessonSheet(accent).shrunk(3).png()],
    ]),
  ),
  'pictures/kiem-tra-1.png': () => testPaper('#0e93da', 7),
  'pictures/kiem-tra-2.png': () => testPaper('#ff6b00', 6),
  'pictures/kiem-tra-3.png': () => testPaper('#1b5cbe', 8),
  'pictures/kiem-tra-4.png': () => testPaper('#2e7d32', 5),
  ...Object.fromEntries(
    (
      [
        ['1', '#90caf9', '#c62828'],
        ['2', '#ffcc80', '#1565c0'],
        ['3', '#b39ddb', '#2e7d32'],
      ] as const
    ).flatMap(([k, sky, roof]) => [
      [`pictures/tin-tuc-${k}.png`, () => news(sky, roof, 480, 300)],
      [`pictures/tin-tuc-${k}-nho.png`, () => news(sky, roof, 160, 100)],
    ]),
  ),
  'pictures/goc-phu-huynh-1.png': () => corner('#fff3e0', '#ff6b00'),
  'pictures/goc-phu-huynh-2.png': () => corner('#e3f2fd', '#0e93da'),
  'pictures/goc-phu-huynh-3.png': () => corner('#e8f5e9', '#2e7d32'),
  'audio/bai-nghe-1.mp3': () => silentMp3(2),
  'audio/bai-nghe-2.mp3': () => silentMp3(3),
};
