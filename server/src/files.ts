/*
 * Builds PNG and PDF files byte by byte and returns them as buffers. The pictures share one path:
 * a paint function gives each pixel's colour, png lays the pixels out in rows, and chunk frames
 * the compressed result. The PDF is assembled as one string whose byte offsets are recorded on the
 * way, because its closing table must point back at them.
 */
import zlib from 'node:zlib';

// Small pictures and documents drawn in code, so that the repository carries no binaries.

type Rgb = [number, number, number];

/** A truecolour PNG whose pixels `paint` decides. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row is one filter byte followed by three bytes per pixel, so a width of 360 gives 1081
  // bytes.
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // The last three bytes stay zero from alloc: deflate compression, the standard filter method and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, while the checksum covers type and data together; readers
 * reject a chunk where either is wrong.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * t runs from 0 (all a) to 1 (all b) and is not clamped, so callers must keep it in that range.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

const BRAND_DARK: Rgb = [18, 52, 86];
const BRAND_LIGHT: Rgb = [46, 144, 190];
const WHITE: Rgb = [255, 255, 255];

/** Welcome background: a vertical brand gradient. */
export const welcomeBackground = () => png(360, 640, (_x, y) => mix(BRAND_DARK, BRAND_LIGHT, y / 639));

/** Square logo: a white ring on the brand colour. */
export function logo(size: number): Buffer {
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => {
    // The distance is 0 at the centre, 1 at the middle of an edge and about 1.41 in a corner, so d
    // / 1.5 stays below 1 for mix.
    const d = Math.hypot(x - c, y - c) / c;
    return d > 0.55 && d < 0.75 ? WHITE : mix(BRAND_LIGHT, BRAND_DARK, d / 1.5);
  });
}

/** A street-map-like picture for venues: blocks separated by roads. */
export const venueMap = () =>
  png(320, 160, (x, y) => {
    // Tested before the roads so that the red 9 by 9 pixel marker lies on top of them.
    if (Math.abs(x - 200) < 5 && Math.abs(y - 70) < 5) return [200, 40, 40];
    return x % 40 < 6 || y % 32 < 5 ? [250, 250, 250] : [222, 230, 214];
  });

/** A one-page PDF with the given lines in Helvetica. */
export function pdf(lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so each needs a backslash in
  // front.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // The ' operator moves down by the leading (18 TL) before it shows its text, so the first line
  // stands at 770 - 18 = 752.
  const content = ['BT', '/F1 14 Tf', '72 770 Td', '18 TL', ...lines.map((line) => `(${escape(line)}) '`), 'ET'].join(
    '\n',
  );
  const contentBytes = Buffer.from(content, 'latin1');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${contentBytes.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the object's start. Numbers follow the array
    // order, and references such as "2 0 R" depend on it.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space precedes the newline.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
