import gcoord from 'gcoord';
import type { LocationFix } from './location_fix';

/**
 * A WGS-84 position (GPS, the browser's) in GCJ-02. Positions outside China
 * stay as they are; a position that is no number is handed on unchanged.
 */
export function toMapCoordinates(fix: LocationFix): LocationFix {
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return fix;
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}
