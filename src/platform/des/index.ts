/**
 * The DES service behind password encryption: the text, the key and no
 * initialisation vector in, hexadecimal out (see des_cipher.ts for mode and padding).
 */
export interface DesService {
  encryptHex(text: string, key: string, iv: null): Promise<string>;
}

/** The cipher library is large and only a login needs it, so it loads on first use. */
export const webDes: DesService = {
  async encryptHex(text, key) {
    const { desEncryptHex } = await import('./des_cipher');
    return desEncryptHex(text, key);
  },
};

/** A scriptable DES service for tests: answers from `answer`, or fails when it throws. */
export function fakeDes(answer: (text: string, key: string) => string = (text) => `HEX(${text})`): DesService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async encryptHex(text, key) {
      calls.push(text);
      return answer(text, key);
    },
  };
}

let current: DesService = webDes;

export function desService(): DesService {
  return current;
}

/** Swaps the service (tests only). */
export function setDesService(service: DesService): void {
  current = service;
}
