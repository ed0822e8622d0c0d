// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { desDecryptHex, desEncryptHex } from './des_cipher';

describe('DES-ECB with PKCS#5 padding', () => {
  // Vectors from `openssl enc -des-ecb -provider legacy -K <key hex> -nosalt`.
  test.each([
    ['12345678', 'password', '8A65E0E80532B5FAFEB959B7D4642FCB'],
    ['12345678', '中文密码', '95DD2CA0F106C14C1CA76C4A6595871F'],
    ['devdes2026', 'demo1234', 'F4953FF2F8E79945C41844FE490DB51C'],
  ])('key %s, text %s', (key, text, hex) => {
    // The comparison is exact, so it also fixes the upper-case output.
    expect(desEncryptHex(text, key)).toBe(hex);
    expect(desDecryptHex(hex, key)).toBe(text);
  });

  test('only the first 8 key bytes count', () => {
    expect(desEncryptHex('demo1234', 'devdes2026')).toBe(desEncryptHex('demo1234', 'devdes20'));
    // This key differs in the eighth byte, the last that counts. DES ignores the lowest bit of
    // each key byte, so "1" in place of "0" would give the same result; "X" differs in higher
    // bits.
    expect(desEncryptHex('demo1234', 'devdes2026')).not.toBe(desEncryptHex('demo1234', 'devdes2X'));
  });

  test.each(['', 'a', '12345678', '中文密码 with spaces'])('round trip of %j; length is padded to whole blocks', (text) => {
    const hex = desEncryptHex(text, 'devdes2026');
    const bytes = new TextEncoder().encode(text).length;
    // Padding adds at least one byte, so 8 bytes of text fill two blocks (32 digits) and an empty
    // text still gives 16.
    expect(hex.length).toBe((Math.floor(bytes / 8) + 1) * 16);
    expect(desDecryptHex(hex.toLowerCase(), 'devdes2026')).toBe(text);
  });

  // Each case is a function, so that the error is thrown inside `expect`.
  test.each([
    ['a short key', () => desEncryptHex('x', 'short')],
    ['hex of a partial block', () => desDecryptHex('ABCD', 'devdes2026')],
    ['not hex', () => desDecryptHex('Z'.repeat(16), 'devdes2026')],
  ])('%s is refused', (_name, run) => {
    expect(run).toThrow();
  });
});
