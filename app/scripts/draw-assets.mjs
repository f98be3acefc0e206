// Draws the app's own pictures and writes the category icon font's stylesheet.
// Run from app/: node scripts/draw-assets.mjs   (outputs are committed under public/assets/)
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = (...p) => join(appDir, 'public', 'assets', ...p);
for (const d of ['imgs', 'icon', 'iconfont']) mkdirSync(out(d), { recursive: true });

// The bold face the server draws its share pictures with.
GlobalFonts.registerFromPath(join(appDir, '..', 'server', 'assets', 'fonts', 'NotoSansSC-Bold.woff2'), 'NotoSC');
const FONT = 'NotoSC';
const RED = '#e02e24';

function save(canvas, file) {
  const type = file.endsWith('.jpg') ? 'image/jpeg' : 'image/png';
  writeFileSync(out(file), type === 'image/jpeg' ? canvas.toBuffer(type, 88) : canvas.toBuffer(type));
}

function gradient(ctx, w, h, from, to) {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  return g;
}

function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The app's mark: a red rounded square with a white shopping bag and the character 券. */
function drawLogo(size, file) {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  roundRect(ctx, 0, 0, size, size, size * 0.22);
  ctx.fillStyle = gradient(ctx, size, size, '#ff5a4e', RED);
  ctx.fill();
  ctx.fillStyle = '#fff';
  const s = size / 100;
  roundRect(ctx, 22 * s, 34 * s, 56 * s, 50 * s, 8 * s);
  ctx.fill();
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 6 * s;
  ctx.beginPath();
  ctx.arc(50 * s, 34 * s, 14 * s, Math.PI, 0);
  ctx.stroke();
  ctx.fillStyle = RED;
  ctx.font = `${30 * s}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('券', 50 * s, 61 * s);
  save(c, file);
}

/** A wide shortcut banner with a headline and a sub-line. */
function drawShortcut(file, from, to, big, title, sub) {
  const w = 360,
    h = 150;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = gradient(ctx, w, h, from, to);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.15)';
  ctx.beginPath();
  ctx.arc(w - 40, 30, 70, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.font = `64px ${FONT}`;
  ctx.fillText(big, 22, 82);
  ctx.font = `26px ${FONT}`;
  ctx.fillText(title, 22, 118);
  ctx.font = `16px ${FONT}`;
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.fillText(sub, 24, 140);
  save(c, file);
}

/** A round medal for the leaderboard's first three places. */
function drawMedal(file, place, from, to) {
  const size = 96;
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#d33';
  ctx.beginPath();
  ctx.moveTo(30, 0);
  ctx.lineTo(46, 40);
  ctx.lineTo(34, 44);
  ctx.lineTo(18, 0);
  ctx.fill();
  ctx.fillStyle = '#36c';
  ctx.beginPath();
  ctx.moveTo(66, 0);
  ctx.lineTo(50, 40);
  ctx.lineTo(62, 44);
  ctx.lineTo(78, 0);
  ctx.fill();
  ctx.fillStyle = gradient(ctx, size, size, from, to);
  ctx.beginPath();
  ctx.arc(48, 60, 32, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.7)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(48, 60, 25, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#fff';
  ctx.font = `34px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(place), 48, 62);
  save(c, file);
}

/** The fixed user picture: a grey head and shoulders on a light disc. */
function drawUser(file) {
  const size = 160;
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#f1f1f1';
  ctx.beginPath();
  ctx.arc(80, 80, 80, 0, Math.PI * 2);
  ctx.fill();
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#c7c7cc';
  ctx.beginPath();
  ctx.arc(80, 64, 30, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(80, 150, 56, 46, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  save(c, file);
}

/** The partner application's banner. */
function drawPartnerBanner(file) {
  const w = 750,
    h = 360;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = gradient(ctx, w, h, '#ff7a45', '#d4380d');
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = `rgba(255,255,255,${0.05 + i * 0.02})`;
    ctx.beginPath();
    ctx.arc(620 - i * 40, 60 + i * 45, 90 - i * 10, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = '#fff';
  ctx.font = `72px ${FONT}`;
  ctx.fillText('成为合伙人', 48, 170);
  ctx.font = `32px ${FONT}`;
  ctx.fillText('分享好货 · 团队共赢 · 收益翻倍', 52, 240);
  save(c, file);
}

drawLogo(96, 'imgs/logo.png');
drawLogo(200, 'imgs/logo200.png');
drawLogo(192, 'icon/favicon.png');
drawShortcut('imgs/99.jpg', '#ff9a44', '#fc6076', '9.9', '全场包邮', '精选好货 低至9块9');
drawShortcut('imgs/miaosha.jpg', '#f6416c', '#c1121f', '限时', '秒杀抢购', '整点开抢 手慢无');
drawMedal('imgs/r1.png', 1, '#ffd54f', '#f9a825');
drawMedal('imgs/r2.png', 2, '#e0e0e0', '#9e9e9e');
drawMedal('imgs/r3.png', 3, '#ffb380', '#c26a2b');
drawUser('imgs/user-f.png');
drawPartnerBanner('imgs/hehuorenbg.jpg');

// The category glyphs: Ionicons shapes used as masks, so each glyph takes the text colour like a font glyph.
const GLYPHS = {
  'icon-shuiguo': 'nutrition',
  'icon-meishi': 'fast-food',
  'icon-fushi': 'shirt',
  'icon-zhijin': 'basket',
  'icon-meizhuang': 'color-palette',
  'icon-muying': 'happy',
  'icon-dianqi01': 'tv',
  'icon-nanzhuangpeishizhuanhuan': 'man',
  'icon-jiajujiafang': 'bed',
  'icon-xiebaopeishizhuanhuan': 'bag-handle',
  'icon-yundong1': 'football',
  'icon-shouji': 'phone-portrait',
  'icon-gongzhonghao': 'logo-wechat',
  'icon-pinpai': 'ribbon',
};
const svgDir = join(appDir, '..', 'node_modules', 'ionicons', 'dist', 'ionicons', 'svg');
let css = `/* Category icon font of the app: each class draws one glyph in the current text colour.
   Generated by scripts/draw-assets.mjs. */
.iconfont {
  display: inline-block;
  font-style: normal;
  line-height: 1;
  vertical-align: middle;
}
.iconfont::before {
  content: '';
  display: inline-block;
  width: 1em;
  height: 1em;
  background-color: currentColor;
  -webkit-mask-repeat: no-repeat;
  mask-repeat: no-repeat;
  -webkit-mask-position: center;
  mask-position: center;
  -webkit-mask-size: contain;
  mask-size: contain;
}
`;
// All glyphs in one SVG file, one below the other, each named by a view: a browser builds a document for every
// SVG picture it draws, and one file shared by the glyphs costs one document where a file per glyph cost fourteen
// (on a slow phone about a tenth of a second before the home screen's first goods).
const SIZE = 512;
let sprite = '';
Object.entries(GLYPHS).forEach(([cls, icon], i) => {
  const svg = readFileSync(join(svgDir, `${icon}.svg`), 'utf8').trim();
  if (!svg.includes(`viewBox="0 0 ${SIZE} ${SIZE}"`)) throw new Error(`${icon}.svg is not ${SIZE} by ${SIZE}`);
  const inner = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const name = cls.replace(/^icon-/, '');
  sprite += `<view id="${name}" viewBox="0 ${i * SIZE} ${SIZE} ${SIZE}"/>`;
  sprite += `<svg y="${i * SIZE}" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${inner}</svg>\n`;
  css += `.iconfont.${cls}::before {\n  -webkit-mask-image: url('./glyphs.svg#${name}');\n  mask-image: url('./glyphs.svg#${name}');\n}\n`;
});
const height = Object.keys(GLYPHS).length * SIZE;
writeFileSync(
  out('iconfont', 'glyphs.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${height}">\n${sprite}</svg>\n`,
);
writeFileSync(out('iconfont', 'iconfont.css'), css);
console.log('pictures and iconfont.css written under public/assets/');
