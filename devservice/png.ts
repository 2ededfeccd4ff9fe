import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** Encodes an RGB picture as PNG; `pixel` gives the colour of each point. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    rows[offset++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[offset++] = r;
      rows[offset++] = g;
      rows[offset++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

/** A diagonal two-colour gradient with soft stripes: stands in for a photo of a bar. */
export function scenePicture(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const glow = 0.08 * Math.sin((x + y) / 18);
    return mix(from, to, Math.min(1, Math.max(0, t + glow)));
  });
}

/** A round head-and-shoulders silhouette on a coloured ground, like a profile picture. */
export function avatarPicture(size: number, ground: Rgb, figure: Rgb): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = Math.hypot(x - c, y - size * 0.38) < size * 0.18;
    const shoulders = y > size * 0.62 && Math.hypot(x - c, y - size * 0.98) < size * 0.38;
    return head || shoulders ? figure : ground;
  });
}

/** A plain banner with a darker band: stands in for a sponsor's logo. */
export function bannerPicture(width: number, height: number, ground: Rgb, band: Rgb): Buffer {
  return encodePng(width, height, (_x, y) =>
    y > height * 0.35 && y < height * 0.65 ? band : ground,
  );
}
