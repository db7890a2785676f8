import { Injectable, inject } from '@angular/core';
import type { Feature } from 'geojson';
import { TranslateService } from '@ngx-translate/core';

import { LocationApiService } from '../core/api/location-api.service';
import { calculateAreaFromGeoJson } from '../map/drawing/polygon-geometry';
import { AlertService } from '../shared/alert/alert.service';
import { ModalService } from '../shared/modal/modal.service';
import type { Comparison, ComparisonRecord } from './comparison';
import { type ComparisonView, comparisonView, placeName } from './comparison-display';
import { CompareInfoModal } from './compare-info-modal/compare-info-modal.component';

/** What both result views share: preparing a comparison for display and the information modal. */
@Injectable({ providedIn: 'root' })
export class ComparisonViews {
  private readonly locationApi = inject(LocationApiService);
  private readonly modalService = inject(ModalService);
  private readonly translate = inject(TranslateService);
  readonly alertService = inject(AlertService);

  /** `sides`: the field ids, left first, that another result of the same pair shows. */
  prepare(comparison: Comparison, sides?: readonly number[]): ComparisonView {
    return comparisonView(
      comparison,
      {
        area: (record) => this.areaOf(record),
        place: (record) => this.placeOf(record),
      },
      sides,
    );
  }

  /** decares */
  areaOf(record: Pick<ComparisonRecord, 'GeoJsonObj'>): number | undefined {
    return calculateAreaFromGeoJson(record.GeoJsonObj as Feature | undefined);
  }

  /** The region name of the outline's first corner, asked when first shown. */
  placeOf(record: Pick<ComparisonRecord, 'GeoJsonObj'>) {
    return placeName(
      record,
      (lng, lat) => this.locationApi.MapboxLocationFromLatLng(lng, lat),
      () => String(this.translate.instant('add_field.unknown_city')),
    );
  }

  showInfo(): void {
    void this.modalService.presentModal({
      component: CompareInfoModal,
      options: { backdropDismiss: true, cssClass: 'modal-transparent modal-alert' },
    });
  }
}
