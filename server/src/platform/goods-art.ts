// Goods pictures of the offline catalogue: a coloured tile per category with a simple drawn motif and the
// product's short name. Gallery pictures vary the layout so a carousel does not show one picture 5 times.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Category, Motif } from './catalogue.js';
import { ensureFonts, fitFontSize, font, roundRect, shade } from './draw.js';

export const GOODS_PICTURE_SIZE = 400;
/** The list pictures: the cards show them at 120 CSS px, so this is sharp up to twice that density. */
export const GOODS_THUMBNAIL_SIZE = 240;

const GALLERY_TAGS = ['', '实拍细节', '品质保障', '规格参数', '买家好评'];

export interface GoodsArt {
  category: Pick<Category, 'name' | 'colors' | 'motif'>;
  label: string;
  /** 0 for the main picture, 1.. for gallery pictures (1 looks like the main picture). */
  variant: number;
}

export function drawGoodsPicture(art: GoodsArt, size = GOODS_PICTURE_SIZE): Canvas {
  ensureFonts();
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  drawGoodsTile(ctx, 0, 0, size, art);
  return canvas;
}

/** A grey tile for pictures this server will not or cannot load. */
export function drawPlaceholderPicture(): Canvas {
  ensureFonts();
  const size = GOODS_PICTURE_SIZE;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  drawGoodsTile(ctx, 0, 0, size, {
    category: { name: '', colors: ['#eeeeee', '#9a9a9a'], motif: 'box' },
    label: '好物推荐',
    variant: 0,
  });
  return canvas;
}

export function drawGoodsTile(ctx: SKRSContext2D, x: number, y: number, size: number, art: GoodsArt): void {
  const [bg, accent] = art.category.colors;
  const variant = art.variant <= 1 ? 0 : art.variant - 1;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 400, size / 400);

  const gradient = ctx.createLinearGradient(0, 0, variant % 2 ? 400 : 0, 400);
  gradient.addColorStop(0, shade(bg, 0.4));
  gradient.addColorStop(1, bg);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 400, 400);

  // Soft background bubbles, placed differently per gallery picture.
  ctx.fillStyle = shade(accent, 0.82);
  const bubbles = [
    [330, 70, 90],
    [60, 330, 70],
    [350, 350, 40],
    [40, 60, 36],
  ];
  for (let i = 0; i < bubbles.length; i++) {
    const [bx, by, br] = bubbles[(i + variant) % bubbles.length];
    ctx.beginPath();
    ctx.arc(bx, by, br, 0, Math.PI * 2);
    ctx.fill();
  }

  const motifScale = [1, 1.25, 0.85, 1.1][variant % 4];
  ctx.save();
  ctx.translate(200, 170);
  ctx.rotate([0, -0.12, 0.1, 0][variant % 4]);
  ctx.scale(motifScale, motifScale);
  drawMotif(ctx, art.category.motif, accent);
  ctx.restore();

  // Name pill at the bottom.
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  fitFontSize(ctx, art.label, 300, 40, 20, true);
  const w = Math.min(340, ctx.measureText(art.label).width + 56);
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  roundRect(ctx, 200 - w / 2, 300, w, 64, 32);
  ctx.fill();
  ctx.fillStyle = shade(accent, -0.15);
  ctx.fillText(art.label, 200, 333);

  const tag = art.variant >= 2 ? GALLERY_TAGS[(art.variant - 1) % GALLERY_TAGS.length] : art.category.name;
  if (tag) {
    ctx.font = font(20, true);
    const tw = ctx.measureText(tag).width + 28;
    ctx.fillStyle = accent;
    roundRect(ctx, 20, 20, tw, 36, 18);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'left';
    ctx.fillText(tag, 34, 39);
  }
  ctx.restore();
}

/** Each motif is drawn around (0, 0) inside roughly a 200x200 box. */
function drawMotif(ctx: SKRSContext2D, motif: Motif, accent: string): void {
  const dark = shade(accent, -0.25);
  const light = shade(accent, 0.55);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.fillStyle = accent;
  ctx.strokeStyle = dark;
  ctx.lineWidth = 6;
  switch (motif) {
    case 'fruit': {
      ctx.beginPath();
      ctx.arc(0, 10, 78, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = light;
      ctx.beginPath();
      ctx.arc(-28, -20, 18, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = '#6b4a2b';
      ctx.beginPath();
      ctx.moveTo(0, -66);
      ctx.quadraticCurveTo(4, -90, 14, -100);
      ctx.stroke();
      ctx.fillStyle = '#4caf50';
      ctx.beginPath();
      ctx.ellipse(36, -86, 30, 14, -0.5, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
    case 'bowl': {
      ctx.beginPath();
      ctx.moveTo(-95, -10);
      ctx.lineTo(95, -10);
      ctx.arc(0, -10, 95, 0, Math.PI);
      ctx.fill();
      ctx.fillStyle = dark;
      ctx.fillRect(-40, 80, 80, 14);
      ctx.strokeStyle = light;
      for (const sx of [-40, 0, 40]) {
        ctx.beginPath();
        ctx.moveTo(sx, -30);
        ctx.bezierCurveTo(sx - 20, -55, sx + 20, -70, sx, -100);
        ctx.stroke();
      }
      break;
    }
    case 'shirt': {
      ctx.beginPath();
      ctx.moveTo(-40, -90);
      ctx.lineTo(-100, -60);
      ctx.lineTo(-80, -10);
      ctx.lineTo(-55, -22);
      ctx.lineTo(-55, 95);
      ctx.lineTo(55, 95);
      ctx.lineTo(55, -22);
      ctx.lineTo(80, -10);
      ctx.lineTo(100, -60);
      ctx.lineTo(40, -90);
      ctx.quadraticCurveTo(0, -55, -40, -90);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
      break;
    }
    case 'box': {
      ctx.fillRect(-85, -50, 170, 140);
      ctx.fillStyle = dark;
      ctx.beginPath();
      ctx.moveTo(-85, -50);
      ctx.lineTo(-60, -90);
      ctx.lineTo(110, -90);
      ctx.lineTo(85, -50);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = light;
      ctx.fillRect(-15, -50, 30, 140);
      break;
    }
    case 'lipstick': {
      ctx.fillStyle = dark;
      roundRect(ctx, -36, 0, 72, 100, 10);
      ctx.fill();
      ctx.fillStyle = light;
      ctx.fillRect(-30, -30, 60, 34);
      ctx.fillStyle = accent;
      ctx.beginPath();
      ctx.moveTo(-26, -30);
      ctx.lineTo(-26, -80);
      ctx.lineTo(26, -105);
      ctx.lineTo(26, -30);
      ctx.closePath();
      ctx.fill();
      break;
    }
    case 'bottle': {
      ctx.fillStyle = light;
      roundRect(ctx, -50, -40, 100, 140, 24);
      ctx.fill();
      ctx.stroke();
      ctx.fillStyle = accent;
      ctx.fillRect(-58, -62, 116, 26);
      ctx.beginPath();
      ctx.moveTo(-26, -62);
      ctx.quadraticCurveTo(0, -120, 26, -62);
      ctx.fill();
      ctx.strokeStyle = accent;
      ctx.lineWidth = 4;
      for (const ly of [0, 30, 60]) {
        ctx.beginPath();
        ctx.moveTo(-50, ly);
        ctx.lineTo(-20, ly);
        ctx.stroke();
      }
      break;
    }
    case 'plug': {
      roundRect(ctx, -70, -50, 140, 120, 30);
      ctx.fill();
      ctx.fillStyle = dark;
      ctx.fillRect(-40, -100, 20, 55);
      ctx.fillRect(20, -100, 20, 55);
      ctx.strokeStyle = dark;
      ctx.lineWidth = 14;
      ctx.beginPath();
      ctx.moveTo(0, 70);
      ctx.quadraticCurveTo(0, 110, 60, 105);
      ctx.stroke();
      ctx.fillStyle = '#ffd54a';
      ctx.beginPath();
      ctx.moveTo(8, -30);
      ctx.lineTo(-20, 15);
      ctx.lineTo(0, 15);
      ctx.lineTo(-8, 50);
      ctx.lineTo(22, 2);
      ctx.lineTo(2, 2);
      ctx.closePath();
      ctx.fill();
      break;
    }
    case 'tie': {
      ctx.fillStyle = dark;
      ctx.beginPath();
      ctx.moveTo(-30, -100);
      ctx.lineTo(30, -100);
      ctx.lineTo(18, -65);
      ctx.lineTo(-18, -65);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = accent;
      ctx.beginPath();
      ctx.moveTo(-18, -65);
      ctx.lineTo(18, -65);
      ctx.lineTo(45, 70);
      ctx.lineTo(0, 110);
      ctx.lineTo(-45, 70);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = light;
      ctx.lineWidth = 8;
      for (const sy of [-20, 20, 60]) {
        ctx.beginPath();
        ctx.moveTo(-30, sy + 10);
        ctx.lineTo(30, sy - 10);
        ctx.stroke();
      }
      break;
    }
    case 'pillow': {
      roundRect(ctx, -100, -65, 200, 130, 45);
      ctx.fill();
      ctx.strokeStyle = light;
      ctx.setLineDash([10, 10]);
      roundRect(ctx, -82, -48, 164, 96, 32);
      ctx.stroke();
      ctx.setLineDash([]);
      break;
    }
    case 'shoe': {
      ctx.beginPath();
      ctx.moveTo(-100, 60);
      ctx.lineTo(-100, -40);
      ctx.quadraticCurveTo(-70, -60, -40, -40);
      ctx.quadraticCurveTo(-10, 10, 60, 15);
      ctx.quadraticCurveTo(105, 25, 105, 60);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(-105, 60, 212, 20);
      ctx.strokeStyle = light;
      ctx.lineWidth = 5;
      for (const lx of [-30, -10, 10]) {
        ctx.beginPath();
        ctx.moveTo(lx, -20 + (lx + 30) * 0.6);
        ctx.lineTo(lx + 16, -32 + (lx + 30) * 0.6);
        ctx.stroke();
      }
      break;
    }
    case 'ball': {
      ctx.beginPath();
      ctx.arc(0, 0, 90, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = dark;
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.moveTo(-90, 0);
      ctx.lineTo(90, 0);
      ctx.moveTo(0, -90);
      ctx.lineTo(0, 90);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(-120, 0, 90, -0.8, 0.8);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(120, 0, 90, Math.PI - 0.8, Math.PI + 0.8);
      ctx.stroke();
      break;
    }
    case 'phone': {
      ctx.fillStyle = dark;
      roundRect(ctx, -60, -105, 120, 210, 22);
      ctx.fill();
      ctx.fillStyle = light;
      roundRect(ctx, -48, -85, 96, 165, 8);
      ctx.fill();
      ctx.fillStyle = accent;
      ctx.beginPath();
      ctx.arc(0, 92, 7, 0, Math.PI * 2);
      ctx.fill();
      break;
    }
  }
}
