// the sheet itself takes its roles from their own file, so that loading it makes no cycle
export { ParcelInquiryRole } from './parcel-inquiry-role';

/** The sheet's component, loaded with its first opening. */
export const loadParcelInquiry = () =>
  import('./parcel-inquiry.component').then((m) => m.ParcelInquiryComponent);
