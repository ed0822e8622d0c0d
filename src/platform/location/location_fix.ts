/** A position in the map service's coordinate system (GCJ-02, as the map SDK answers and the back end expects). */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
}
