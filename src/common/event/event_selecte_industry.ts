import type { JsonObject } from '@/common/model/json';

/** The industry picker sets `industry`, the area picker sets `area`; the other stays null. */
export class SelecteIndustryEvent {
  readonly industry: JsonObject | null;
  readonly area: JsonObject | null;
  constructor(industry: JsonObject | null, area: JsonObject | null) {
    this.industry = industry;
    this.area = area;
  }
}
