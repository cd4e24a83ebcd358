// The activity's share poster, drawn on a canvas: the activity picture across the top, the title
// under it, the referrer text when there is one, and the QR code with its hint at the bottom. The
// pictures are loaded for the canvas with CORS, so that the finished poster can be read back (and saved).

export interface PosterInput {
  background: string;
  qr: string;
  title: string;
  referrer: string;
}

export const POSTER_WIDTH = 600;
const PAD = 32;
const PICTURE_MAX_HEIGHT = 600;
const TITLE_FONT = 'bold 34px "PingFang SC", "Noto Sans CJK SC", sans-serif';
const TITLE_LINE = 48;
const TITLE_LINES = 3;
const TEXT_FONT = '24px "PingFang SC", "Noto Sans CJK SC", sans-serif';
const QR_BOX = 180;
export const QR_HINT = ['长按识别二维码', '查看活动详情'];

/**
 * Breaks `text` into at most `maxLines` lines no wider than `maxWidth` by `measure`, character by
 * character (Chinese has no spaces); a text that does not fit ends its last line with "…".
 */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number, maxLines: number): string[] {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < chars.length; i += 1) {
    const next = line + chars[i];
    if (line && measure(next) > maxWidth) {
      if (lines.length === maxLines - 1) {
        let cut = line;
        while (cut && measure(`${cut}…`) > maxWidth) cut = cut.slice(0, -1);
        lines.push(`${cut}…`);
        return lines;
      }
      lines.push(line);
      line = chars[i];
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** The part of a picture of `w` by `h` that covers a box of `bw` by `bh`, centred (source x, y, w, h). */
export function coverCrop(w: number, h: number, bw: number, bh: number): [number, number, number, number] {
  const scale = Math.max(bw / w, bh / h);
  const sw = bw / scale;
  const sh = bh / scale;
  return [(w - sw) / 2, (h - sh) / 2, sw, sh];
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // A picture of another origin taints the canvas unless it comes with CORS.
    if (!src.startsWith('data:') && !src.startsWith('blob:')) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`poster picture failed: ${src}`));
    img.src = src;
  });
}

/** Draws the poster; answers it as a PNG data address. Rejects when a picture cannot be had. */
export async function drawPoster(input: PosterInput): Promise<string> {
  const [picture, qr] = await Promise.all([loadPicture(input.background), loadPicture(input.qr)]);
  const probe = document.createElement('canvas').getContext('2d');
  if (!probe) throw new Error('no canvas');
  const inner = POSTER_WIDTH - PAD * 2;
  probe.font = TITLE_FONT;
  const titleLines = wrapLines(input.title, inner, (s) => probe.measureText(s).width, TITLE_LINES);
  const picHeight = Math.round(Math.min(PICTURE_MAX_HEIGHT, (POSTER_WIDTH * picture.naturalHeight) / Math.max(1, picture.naturalWidth)));
  const referrerHeight = input.referrer ? 40 : 0;
  const height = picHeight + PAD + titleLines.length * TITLE_LINE + referrerHeight + PAD + QR_BOX + PAD;

  const canvas = document.createElement('canvas');
  canvas.width = POSTER_WIDTH;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, POSTER_WIDTH, height);
  ctx.drawImage(picture, ...coverCrop(picture.naturalWidth, picture.naturalHeight, POSTER_WIDTH, picHeight), 0, 0, POSTER_WIDTH, picHeight);

  let y = picHeight + PAD;
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#222222';
  ctx.font = TITLE_FONT;
  for (const line of titleLines) {
    ctx.fillText(line, PAD, y);
    y += TITLE_LINE;
  }
  if (input.referrer) {
    ctx.font = TEXT_FONT;
    ctx.fillStyle = '#666666';
    ctx.fillText(input.referrer, PAD, y + 4);
    y += referrerHeight;
  }
  y += PAD / 2;
  ctx.strokeStyle = '#eeeeee';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(PAD, y);
  ctx.lineTo(POSTER_WIDTH - PAD, y);
  ctx.stroke();
  y += PAD / 2;

  const qrX = POSTER_WIDTH - PAD - QR_BOX;
  ctx.drawImage(qr, qrX, y, QR_BOX, QR_BOX);
  ctx.font = TEXT_FONT;
  ctx.fillStyle = '#666666';
  QR_HINT.forEach((hint, i) => ctx.fillText(hint, PAD, y + QR_BOX / 2 - 34 + i * 40));
  return canvas.toDataURL('image/png');
}
