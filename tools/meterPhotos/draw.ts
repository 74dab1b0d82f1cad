/**
 * Draws a synthetic photo of an electricity meter in a browser page (canvas), for the index
 * reader's measurements and tests. Two styles: a drum counter (white digits on black drums, a
 * red last drum for the tenths, a brand, a serial number and "kWh" around it) and an LCD
 * (seven-segment digits with faint unlit segments and a register code such as "1.8.0"). The
 * scene then goes through what a phone's camera does to it: rotation, a keystone perspective,
 * glare, blur, sensor noise and JPEG compression.
 *
 * `drawMeterPhoto` is handed to the page whole (Playwright's `evaluate`), so it must not close
 * over anything of this module: its helpers are declared inside it.
 */
export interface MeterPhotoParams {
  style: 'drum' | 'lcd';
  /** The index the counter shows (whole kWh). */
  index: number;
  /** Number of whole-kWh positions on the counter (leading zeros shown). */
  positions: number;
  /** The tenths shown on the red drum (drum style only). */
  tenths: number;
  /** Width of the photo in pixels; the height is 4/3 of it (portrait). */
  width: number;
  /** Degrees, clockwise. */
  rotation: number;
  /** Keystone strength, -0.25 to 0.25 (the top row narrower or wider than the bottom). */
  keystone: number;
  /** 0 (none) to 1 (a blown-out spot). */
  glare: number;
  /** Blur radius as a fraction of the width (0.001 is light). */
  blur: number;
  /** 0 to 1, as the canvas encoder takes it. */
  quality: number;
  /** Seeds the small variations (colours, drum offsets, the serial number, the noise). */
  seed: number;
  /** Strength of the sensor noise, 0 to 255 (18 when absent): a strong one makes a large file. */
  noise?: number;
}

export function drawMeterPhoto(p: MeterPhotoParams): string {
  let state = p.seed >>> 0 || 1;
  const rand = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const between = (a: number, b: number) => a + (b - a) * rand();

  const W = 1000;
  const H = Math.round((W * 4) / 3);
  const scene = document.createElement('canvas');
  scene.width = W;
  scene.height = H;
  const g = scene.getContext('2d')!;

  // A wall or cabinet behind the meter.
  const wall = Math.round(between(90, 200));
  const wallGradient = g.createLinearGradient(0, 0, W, H);
  wallGradient.addColorStop(0, `rgb(${wall},${wall - 8},${wall - 20})`);
  wallGradient.addColorStop(1, `rgb(${wall - 40},${wall - 45},${wall - 50})`);
  g.fillStyle = wallGradient;
  g.fillRect(0, 0, W, H);

  // The meter's case.
  const caseX = between(90, 150);
  const caseY = between(120, 220);
  const caseW = W - 2 * caseX;
  const caseH = between(0.95, 1.1) * caseW;
  const shade = Math.round(between(200, 240));
  g.fillStyle = `rgb(${shade},${shade},${shade - 4})`;
  roundRect(caseX, caseY, caseW, caseH, 40);
  g.fill();
  g.strokeStyle = 'rgba(0,0,0,0.35)';
  g.lineWidth = 4;
  g.stroke();

  const ink = 'rgb(30,30,34)';
  g.fillStyle = ink;
  g.textBaseline = 'alphabetic';
  g.font = 'bold 46px "DejaVu Sans", sans-serif';
  g.fillText('TAVIQ', caseX + 50, caseY + 90);
  g.font = '26px "DejaVu Sans", sans-serif';
  g.fillText('Compteur monophasé', caseX + 50, caseY + 130);
  const serial = String(Math.floor(between(10_000_000, 99_999_999)));
  g.font = '30px "DejaVu Sans Mono", monospace';
  g.fillText(`N° ${serial}`, caseX + 50, caseY + caseH - 150);
  g.font = '24px "DejaVu Sans", sans-serif';
  g.fillText('230 V  10(60) A  50 Hz', caseX + 50, caseY + caseH - 100);
  g.fillText(`${Math.round(between(8, 32)) * 100} imp/kWh   Cl. 1`, caseX + 50, caseY + caseH - 60);

  const digits = String(p.index).padStart(p.positions, '0');
  const counterY = caseY + between(0.3, 0.4) * caseH;
  if (p.style === 'drum') drawDrums(counterY);
  else drawLcd(counterY);

  // The camera: keystone, rotation, scale to the photo's size.
  const photo = document.createElement('canvas');
  photo.width = p.width;
  photo.height = Math.round((p.width * 4) / 3);
  const c = photo.getContext('2d')!;
  c.fillStyle = `rgb(${wall - 30},${wall - 30},${wall - 30})`;
  c.fillRect(0, 0, photo.width, photo.height);
  const warped = document.createElement('canvas');
  warped.width = W;
  warped.height = H;
  const w = warped.getContext('2d')!;
  w.fillStyle = `rgb(${wall - 30},${wall - 30},${wall - 30})`;
  w.fillRect(0, 0, W, H);
  const strips = 200;
  for (let i = 0; i < strips; i++) {
    const y = (i * H) / strips;
    const h = H / strips + 1;
    const f = 1 - p.keystone * (1 - (2 * i) / strips);
    const sw = W * f;
    w.drawImage(scene, 0, y, W, h, (W - sw) / 2, y, sw, h);
  }
  const k = photo.width / W;
  c.save();
  c.filter = p.blur > 0 ? `blur(${(p.blur * photo.width).toFixed(2)}px)` : 'none';
  c.translate(photo.width / 2, photo.height / 2);
  c.rotate((p.rotation * Math.PI) / 180);
  const zoom = between(1.0, 1.15);
  c.scale(k * zoom, k * zoom);
  c.drawImage(warped, -W / 2, -H / 2);
  c.restore();

  if (p.glare > 0) {
    const gx = between(0.2, 0.8) * photo.width;
    const gy = between(0.25, 0.6) * photo.height;
    const r = between(0.1, 0.3) * photo.width;
    const light = c.createRadialGradient(gx, gy, 0, gx, gy, r);
    light.addColorStop(0, `rgba(255,255,250,${0.85 * p.glare})`);
    light.addColorStop(1, 'rgba(255,255,250,0)');
    c.fillStyle = light;
    c.fillRect(0, 0, photo.width, photo.height);
  }

  // Sensor noise on a tile, repeated: per-pixel noise over 16 megapixels would be slow.
  const tile = document.createElement('canvas');
  tile.width = 128;
  tile.height = 128;
  const t = tile.getContext('2d')!;
  const noise = t.createImageData(128, 128);
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = Math.round(between(0, 255));
    noise.data[i] = v;
    noise.data[i + 1] = v;
    noise.data[i + 2] = v;
    noise.data[i + 3] = p.noise ?? 18;
  }
  t.putImageData(noise, 0, 0);
  c.fillStyle = c.createPattern(tile, 'repeat')!;
  c.fillRect(0, 0, photo.width, photo.height);

  return photo.toDataURL('image/jpeg', p.quality);

  function roundRect(x: number, y: number, width: number, height: number, r: number) {
    g.beginPath();
    g.moveTo(x + r, y);
    g.arcTo(x + width, y, x + width, y + height, r);
    g.arcTo(x + width, y + height, x, y + height, r);
    g.arcTo(x, y + height, x, y, r);
    g.arcTo(x, y, x + width, y, r);
    g.closePath();
  }

  function drawDrums(top: number) {
    const count = p.positions + 1;
    const drumW = Math.min(95, (caseW - 160) / count);
    const drumH = drumW * between(1.3, 1.6);
    const left = caseX + (caseW - drumW * count) / 2;
    const pad = drumW * 0.18;
    g.fillStyle = 'rgb(12,12,14)';
    g.fillRect(left - pad, top - pad, drumW * count + 2 * pad, drumH + 2 * pad);
    g.font = `bold ${Math.round(drumH * 0.72)}px "DejaVu Sans", "Liberation Sans", sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    for (let i = 0; i < count; i++) {
      const x = left + i * drumW;
      const red = i === count - 1;
      const cyl = g.createLinearGradient(0, top, 0, top + drumH);
      if (red) {
        cyl.addColorStop(0, 'rgb(90,10,10)');
        cyl.addColorStop(0.5, 'rgb(200,30,30)');
        cyl.addColorStop(1, 'rgb(90,10,10)');
      } else {
        cyl.addColorStop(0, 'rgb(8,8,8)');
        cyl.addColorStop(0.5, 'rgb(45,45,48)');
        cyl.addColorStop(1, 'rgb(8,8,8)');
      }
      g.fillStyle = cyl;
      g.fillRect(x + 3, top, drumW - 6, drumH);
      g.fillStyle = 'rgb(238,238,232)';
      const digit = red ? String(p.tenths) : digits[i]!;
      g.fillText(digit, x + drumW / 2, top + drumH / 2 + between(-0.04, 0.04) * drumH);
    }
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    g.fillStyle = ink;
    g.font = 'bold 34px "DejaVu Sans", sans-serif';
    g.fillText('kWh', left + drumW * count + pad + 14, top + drumH * 0.65);
  }

  function drawLcd(top: number) {
    const count = p.positions;
    const digitW = Math.min(62, (caseW - 120 - 260) / (count * 1.15));
    const digitH = digitW * 1.7;
    const panelX = caseX + 60;
    const panelW = caseW - 120;
    const panelH = digitH * 1.9;
    const tint = Math.round(between(150, 185));
    g.fillStyle = `rgb(${tint - 10},${tint + 5},${tint - 25})`;
    g.fillRect(panelX, top, panelW, panelH);
    g.strokeStyle = 'rgb(60,60,60)';
    g.lineWidth = 6;
    g.strokeRect(panelX, top, panelW, panelH);
    const lit = 'rgb(28,32,26)';
    const unlit = `rgba(28,32,26,${between(0.06, 0.14)})`;
    g.font = `bold ${Math.round(digitH * 0.32)}px "DejaVu Sans", sans-serif`;
    g.fillStyle = lit;
    g.fillText('1.8.0', panelX + 16, top + digitH * 0.45);
    const left = panelX + panelW - digitW * 1.15 * count - 100;
    const y0 = top + (panelH - digitH) / 2 + digitH * 0.12;
    const lead = String(p.index).length;
    for (let i = 0; i < count; i++) {
      const blank = count - i > lead;
      segments(left + i * digitW * 1.15, y0, digitW, digitH, blank ? '' : digits[i]!, lit, unlit);
    }
    g.fillStyle = lit;
    g.font = `bold ${Math.round(digitH * 0.3)}px "DejaVu Sans", sans-serif`;
    g.fillText('kWh', panelX + panelW - 86, y0 + digitH);
  }

  function segments(
    x: number,
    y: number,
    dw: number,
    dh: number,
    digit: string,
    on: string,
    off: string,
  ) {
    const table: Record<string, string> = {
      '0': 'abcdef',
      '1': 'bc',
      '2': 'abdeg',
      '3': 'abcdg',
      '4': 'bcfg',
      '5': 'acdfg',
      '6': 'acdefg',
      '7': 'abc',
      '8': 'abcdefg',
      '9': 'abcdfg',
      '': '',
    };
    const t = dw * 0.16;
    const half = dh / 2;
    const shapes: Record<string, [number, number, number, number]> = {
      a: [x + t, y, dw - 2 * t, t],
      b: [x + dw - t, y + t, t, half - 1.5 * t],
      c: [x + dw - t, y + half + 0.5 * t, t, half - 1.5 * t],
      d: [x + t, y + dh - t, dw - 2 * t, t],
      e: [x, y + half + 0.5 * t, t, half - 1.5 * t],
      f: [x, y + t, t, half - 1.5 * t],
      g: [x + t, y + half - t / 2, dw - 2 * t, t],
    };
    const litSet = table[digit] ?? '';
    for (const [name, [sx, sy, sw, sh]] of Object.entries(shapes)) {
      g.fillStyle = litSet.includes(name) ? on : off;
      // A slight italic, as most meter LCDs have.
      g.save();
      g.transform(1, 0, -0.08, 1, 0.08 * (sy + sh / 2), 0);
      g.fillRect(sx, sy, sw, sh);
      g.restore();
    }
  }
}
