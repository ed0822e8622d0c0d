/** Reverse geocoding found the current city (may be empty; listeners ignore an empty city). */
export class CityChangeEvent {
  readonly city: string;
  constructor(city: string) {
    this.city = city;
  }
}
