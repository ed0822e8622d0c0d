import { entity, integer, text, type EntityRecord } from './entity_rules';

/** The local picture the home banner shows until "getAdvertisement" answers. */
export const ADVERT_PLACEHOLDER_IMAGE = 'images/empty_default.jpg';

/**
 * A banner entry (the rows of `advertList` of "getAdvertisement"). `imagePath` is a full
 * address, a local picture or a stored path; `url` is what a tap opens. Detail pages
 * build adverts from their pictures: `Advert.create({ id, imagePath })`.
 */
export const Advert = entity('Advert', {
  id: integer,
  imagePath: text,
  url: text,
  type: integer,
});
export type Advert = EntityRecord<typeof Advert>;
