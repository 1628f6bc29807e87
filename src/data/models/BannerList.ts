import { CustomBanner } from './CustomBanner';
import { decodeList } from './decoders';

export type BannerList = { readonly banners: CustomBanner[] };

export const BannerList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown): BannerList {
    return { banners: decodeList(CustomBanner.schema, json) };
  },
};
