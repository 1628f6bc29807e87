import { CustomBanner } from './CustomBanner';
import { listOf } from './decoders';

export type BannerList = { readonly banners: CustomBanner[] };

const banners = listOf(CustomBanner.schema);

export const BannerList = {
  /** Every element in the service's order; one bad element fails the whole list. */
  fromJson(json: unknown): BannerList {
    return { banners: banners.fromJson(json) };
  },
};
