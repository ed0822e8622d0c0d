// A place picked on the address search: the repair request form takes its title as
// the request's place name and its position as the request's coordinates. Its JSON
// text is how a place is stored (recent places, the home and company shortcuts).

export interface Poisition {
  readonly title: string;
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

function finite(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

export const Poisition = {
  /**
   * Reads the four keys of the same names. A value that cannot be a place (no
   * object, a missing title or address, a position that is no finite number) is
   * null, so a damaged stored entry is passed over rather than breaking the page.
   */
  fromJson(json: unknown): Poisition | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const record = json as Record<string, unknown>;
    const title = textOf(record.title);
    const address = textOf(record.address);
    const lat = finite(record.lat);
    const lng = finite(record.lng);
    if (title === null || address === null || lat === null || lng === null) return null;
    return { title, address, lat, lng };
  },

  /** The keys in the order `title`, `address`, `lat`, `lng`. */
  toJson(place: Poisition): { title: string; address: string; lat: number; lng: number } {
    return { title: place.title, address: place.address, lat: place.lat, lng: place.lng };
  },

  /** The stored form: the JSON text of `toJson`. */
  toText(place: Poisition): string {
    return JSON.stringify(Poisition.toJson(place));
  },

  /** A stored text read back; null for a text that is no JSON or no place. */
  fromText(text: string | null | undefined): Poisition | null {
    if (text === null || text === undefined || text === '') return null;
    try {
      return Poisition.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  },
};
