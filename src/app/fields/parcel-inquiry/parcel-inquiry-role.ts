/** How the parcel inquiry sheet closes; "canceled" is the kit's own role. */
export const ParcelInquiryRole = {
  /** data: the parcel outline, its ring cleaned */
  AREA_FOUND: 'areaFound',
  /** data: null, or the failure of the request */
  AREA_NOT_FOUND: 'areaNotFound',
} as const;
export type ParcelInquiryRole = (typeof ParcelInquiryRole)[keyof typeof ParcelInquiryRole];
