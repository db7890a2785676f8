import type { VraExportOption } from '../vra-map-record';

export type ExportProcess = 'downloadShapeFile' | 'downloadIsoxml';

/** One export format of the sheet. */
export interface ExportFormat {
  process: ExportProcess;
  cardId: string;
  label: string;
  /** the `ConstantValue` of its entry in the map's `ExportOptions` */
  optionValue: string;
  /** the file-name part of the format */
  fileTag: string;
  sharedRole: string;
  shareFailedRole: string;
  errorTitle: string;
  errorTextPrefix: string;
}

export const EXPORT_FORMATS: readonly ExportFormat[] = [
  {
    process: 'downloadShapeFile',
    cardId: 'vra-export-shape-file-card',
    label: 'vra_maps.file_format_shapefile',
    optionValue: 'shapefile',
    fileTag: 'shapefile',
    sharedRole: 'shape_file_shared',
    shareFailedRole: 'error_shape_file_share',
    errorTitle: 'vra_maps.error_on_shape_file_title',
    errorTextPrefix: 'vra_maps.error_on_shape_file_',
  },
  {
    process: 'downloadIsoxml',
    cardId: 'vra-export-isoxml-file-card',
    label: 'vra_maps.file_format_isoxml',
    optionValue: 'iso/xml',
    fileTag: 'isoxml',
    sharedRole: 'iso_xml_shared',
    shareFailedRole: 'error_iso_xml_share',
    errorTitle: 'vra_maps.error_on_isoxml_file_title',
    errorTextPrefix: 'vra_maps.error_on_isoxml_file_',
  },
];

/** The first entry of the format whose address is text. */
export function exportOptionOf(
  options: readonly VraExportOption[],
  format: ExportFormat,
): VraExportOption | undefined {
  return options.find(
    (o) => o?.['ConstantValue'] === format.optionValue && typeof o['AppendixA'] === 'string',
  );
}

/** The formats the map offers, in the sheet's order. */
export function offeredFormats(options: readonly VraExportOption[] | null | undefined): ExportFormat[] {
  return EXPORT_FORMATS.filter((format) => exportOptionOf(options ?? [], format));
}

/** The archive's address for a zone count: its first "!zoneid" takes the count. */
export function exportAddress(option: VraExportOption, zoneCount: number): string {
  return String(option['AppendixA']).replace('!zoneid', String(zoneCount));
}

/** The file's name, made from trusted values only, never from the server's text. */
export function exportFileName(mapId: number, zoneCount: number, format: ExportFormat): string {
  return `vra-${Math.trunc(mapId)}-zones-${Math.trunc(zoneCount)}-${format.fileTag}.zip`;
}
