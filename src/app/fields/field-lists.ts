import type { FarmApiService } from '../core/api/farm-api.service';
import { DateFormat } from '../core/constants/date-format';
import type { DateTimeService } from '../core/i18n/date-time.service';
import { FarmItem } from './farm-item';
import type { EnrichedFarmRecord, FarmRecordData } from './farm-record';
import { parseOutline, styledOutline } from './field-outline';

/** One field list reply as the field service keeps it. */
export interface FieldLists {
  active: EnrichedFarmRecord[];
  archived: EnrichedFarmRecord[];
  items: FarmItem[];
}

const fieldNames = new Intl.Collator('en');

/** Sorted, split and enriched lists, and the items built from the server's records. */
export function buildFieldLists(
  records: FarmRecordData[],
  farmApi: FarmApiService,
  dateTimeService: DateTimeService,
): FieldLists {
  records.sort((a, b) => fieldNames.compare(nameOf(a), nameOf(b)));
  // the items keep the server's outline text, without style
  const items = records.map((record) => new FarmItem(farmApi).buildFarm(record));
  const active = records.filter((record) => record.IsArchived !== true) as EnrichedFarmRecord[];
  const archived = records.filter((record) => record.IsArchived === true) as EnrichedFarmRecord[];
  for (const record of [...active, ...archived]) enrich(record, dateTimeService);
  return { active, archived, items };
}

function enrich(record: EnrichedFarmRecord, dateTimeService: DateTimeService): void {
  record.SowingDateStr = dateTimeService.formatDate(record.SowingDate, DateFormat.FULL_DATE_DOTS);
  record.HarvestDateStr = dateTimeService.formatDate(record.HarvestDate, DateFormat.FULL_DATE_DOTS);
  const outline = styledOutline(record.GeoJson);
  record.GeoJsonObj = outline;
  // an outline that cannot be read keeps its text, so nothing of it is lost
  if (!record.GeoJson || parseOutline(record.GeoJson)) record.GeoJson = JSON.stringify(outline);
}

function nameOf(record: FarmRecordData): string {
  return typeof record.FarmName === 'string' ? record.FarmName : String(record.FarmName ?? '');
}
