import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';

/** One moisture-index image of a field, as the image-date list gives it. */
export interface MoistureImage {
  Id: number;
  SensingDate: string;
  SoilMoistureMap: string;
}

/** The records of a reply that can be shown: an id, a readable date and an image address. */
export function moistureImagesOf(data: unknown): MoistureImage[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is MoistureImage =>
      !!entry &&
      typeof entry === 'object' &&
      (entry as MoistureImage).Id !== undefined &&
      typeof (entry as MoistureImage).SoilMoistureMap === 'string' &&
      DateTimeService.isDate((entry as MoistureImage).SensingDate),
  );
}

/**
 * The next, older page after the strip's last image: the server starts it at that image's day,
 * so a repeat of the last image is left out.
 */
export function appendOlderPage(
  shown: readonly MoistureImage[],
  page: readonly MoistureImage[],
): MoistureImage[] {
  const last = shown.at(-1);
  const rest = last && page[0]?.Id === last.Id ? page.slice(1) : page;
  return [...shown, ...rest];
}

/** "YYYY-MM-DD" of an image's day, for the next page request. */
export function pageDate(image: MoistureImage): string {
  return DateTimeService.FormatDate(image.SensingDate, DateFormat.FULL_DATE_DASH_REVERSE);
}
