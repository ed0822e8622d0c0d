/*
 * Checks the conversion to map coordinates by how far it moves a position rather than by exact
 * results. Two Chinese cities must shift by a plausible distance, while a position abroad and one
 * without a number must come back as they were.
 */
import { describe, expect, it } from 'vitest';
import { toMapCoordinates } from './map_coordinates';

// Distance in metres between two positions (haversine), to check the shift's size.
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

describe('toMapCoordinates', () => {
  it.each([
    ['Shanghai', { latitude: 31.2304, longitude: 121.4737 }],
    ['Beijing', { latitude: 39.9042, longitude: 116.4074 }],
  ])('moves a position in %s by a few hundred metres, keeping latitude and longitude apart', (_city, wgs) => {
    const gcj = toMapCoordinates(wgs);
    const moved = metres(wgs, gcj);
    expect(moved).toBeGreaterThan(200);
    expect(moved).toBeLessThan(800);
    // Swapped axes would land thousands of kilometres away.
    expect(Math.abs(gcj.latitude - wgs.latitude)).toBeLessThan(0.01);
    // A hundredth of a degree of latitude is about 1.1 km, so a shift under 800 m fits within it.
    expect(Math.abs(gcj.longitude - wgs.longitude)).toBeLessThan(0.01);
  });

  it('leaves positions outside China and positions that are no numbers as they are', () => {
    expect(toMapCoordinates({ latitude: 48.8566, longitude: 2.3522 })).toEqual({ latitude: 48.8566, longitude: 2.3522 });
    const broken = { latitude: Number.NaN, longitude: 121.5 };
    // `toBe` asks for the same object: a non-finite coordinate returns the input before any
    // conversion.
    expect(toMapCoordinates(broken)).toBe(broken);
  });
});
