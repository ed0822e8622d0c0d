// Files of the component tests that the upload screens take for pictures: they start
// with a picture format's signature (the test DOM decodes nothing, see setup.ts).

const SIGNATURES = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
} as const;

/** A picture file named `name` holding `size` bytes (at least its signature), PNG or JPEG after its name. */
export function pictureFile(name: string, size = 64, format: 'png' | 'jpeg' = /\.png$/i.test(name) ? 'png' : 'jpeg'): File {
  const signature = SIGNATURES[format];
  const bytes = new Uint8Array(Math.max(size, signature.length));
  bytes.set(signature);
  return new File([bytes], name, { type: format === 'png' ? 'image/png' : 'image/jpeg' });
}
