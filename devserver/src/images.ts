// What an uploaded photo is, told by its first bytes; the client's name and type are not trusted.

export type ImageKind = { extension: 'jpg' | 'png' | 'heic' | 'webp'; mimetype: string };

const JPEG: ImageKind = { extension: 'jpg', mimetype: 'image/jpeg' };
const PNG: ImageKind = { extension: 'png', mimetype: 'image/png' };
const HEIC: ImageKind = { extension: 'heic', mimetype: 'image/heic' };
const WEBP: ImageKind = { extension: 'webp', mimetype: 'image/webp' };

/** The first bytes needed to tell every kind apart. */
export const SIGNATURE_BYTES = 12;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Major brands of HEIF files holding HEVC pictures (and the generic HEIF ones phones write).
const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

export function imageKind(head: Buffer): ImageKind | undefined {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return JPEG;
  if (head.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (head.length < SIGNATURE_BYTES) return undefined;
  const ascii = (from: number, to: number) => head.toString('latin1', from, to);
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return WEBP;
  if (ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return HEIC;
  return undefined;
}

// Control characters, and the direction marks that make "x<RLO>gpj.exe" read as "x.exe" backwards.
const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** The client's file name as kept in the database and shown in messages. */
export function cleanFileName(name: string): string {
  return name.replace(UNSAFE_IN_NAMES, '');
}

/** A client's file name fit for a message: cleaned, and cut short. */
export function quotedName(name: string): string {
  const clean = cleanFileName(name);
  return `"${clean.length > 60 ? `${clean.slice(0, 59)}…` : clean}"`;
}
