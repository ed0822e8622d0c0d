function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * When `pattern` contains the single letter: every long token becomes the value with a
 * leading zero below 10, if the long token is there; otherwise every single letter
 * becomes the plain value. Without the letter the pattern stays as it is.
 */
function comFormat(value: number, pattern: string, single: string, full: string): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(full)) return pattern.replaceAll(full, pad2(value));
  return pattern.replaceAll(single, String(value));
}

export const DateUtil = {
  /**
   * Formats a local time by a pattern: yyyy or yy, MM or M, dd or d, HH or H, mm or m,
   * ss or s, SSS or S (milliseconds, padded to two digits only).
   */
  formatDate(time: Date, pattern: string): string {
    let text = pattern;
    const year = time.getFullYear();
    if (text.includes('yyyy')) text = text.replaceAll('yyyy', String(year));
    else if (text.includes('yy')) text = text.replaceAll('yy', pad2(Math.abs(year) % 100));
    text = comFormat(time.getMonth() + 1, text, 'M', 'MM');
    text = comFormat(time.getDate(), text, 'd', 'dd');
    text = comFormat(time.getHours(), text, 'H', 'HH');
    text = comFormat(time.getMinutes(), text, 'm', 'mm');
    text = comFormat(time.getSeconds(), text, 's', 'ss');
    text = comFormat(time.getMilliseconds(), text, 'S', 'SSS');
    return text;
  },
};
