import forge from 'node-forge';

/**
 * Password cipher shared by the app and the stand-in back end.
 *
 * - Algorithm: single DES (56-bit), ECB mode, no initialisation vector.
 * - Key: the first 8 bytes of the UTF-8 key text; the rest is ignored, as the
 *   platform DES services do (a key shorter than 8 bytes is refused). The 8 bytes are
 *   handed to the cipher explicitly because node-forge would switch to triple DES for
 *   a longer key.
 * - Padding: PKCS#5/PKCS#7 (1 to 8 bytes, each holding the pad length).
 * - Input: the UTF-8 bytes of the text. Output: upper-case hexadecimal.
 *
 * DES is what the back end decrypts; it protects nothing on its own, so passwords
 * travel only over HTTPS.
 */
export const DES_KEY_BYTES = 8;

function keyBytes(key: string): string {
  const bytes = forge.util.encodeUtf8(key);
  if (bytes.length < DES_KEY_BYTES) throw new RangeError('DES key shorter than 8 bytes');
  return bytes.slice(0, DES_KEY_BYTES);
}

export function desEncryptHex(text: string, key: string): string {
  const cipher = forge.cipher.createCipher('DES-ECB', keyBytes(key));
  cipher.start();
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
  if (!cipher.finish()) throw new Error('DES encryption failed');
  return cipher.output.toHex().toUpperCase();
}

/** The inverse of `desEncryptHex`; hexadecimal in either case. Throws on malformed input or bad padding. */
export function desDecryptHex(hex: string, key: string): string {
  if (!/^(?:[0-9a-fA-F]{16})+$/.test(hex)) throw new RangeError('not DES hexadecimal');
  const decipher = forge.cipher.createDecipher('DES-ECB', keyBytes(key));
  decipher.start();
  decipher.update(forge.util.createBuffer(forge.util.hexToBytes(hex)));
  if (!decipher.finish()) throw new Error('DES decryption failed');
  return forge.util.decodeUtf8(decipher.output.getBytes());
}
