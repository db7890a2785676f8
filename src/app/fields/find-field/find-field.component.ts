/*
 * Keeps the state of the chooser in signals, with a phase that switches between the options and
 * the place search. On init two lookups start without being awaited: the position decides whether
 * the current-position row is available, and the IP country decides whether the options stay or
 * the search comes first. Picks leave through dismiss with a role, and a found place, the device
 * position and the IP position share one role, with an envelope around the coordinates.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';

import { apiResponse, type ApiResponse } from '../../core/api-response';
import type { GeocodingFeature } from '../../core/api/mapbox-geocoding';
import { ScreenNames } from '../../core/constants/screen-names';
import { PermissionService } from '../../core/device/permission.service';
import { LocationService, type PositionCoords } from '../../core/location/location.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { PlaceSearchService } from '../place-search.service';
import { AddFieldRole } from '../add-field/add-field-roles';

// Registers the icon under its name, so that an ion-icon can show it without fetching a file.
addIcons({ 'location-outline': locationOutline });

export type FindFieldOption = 'draw_farm' | 'parcel_inquiry' | 'import_field';
export type FindFieldPhase = 'options' | 'search';

/** A position or place picked for drawing, as the page receives it. */
export type DrawLocation = ApiResponse<Partial<PositionCoords> & { latitude: number; longitude: number }>;

/** The role the sheet closes with when its layer is tapped: the page ignores it. */
export const LAYER_DISMISS_ROLE = 'backdrop';

const ALL_OPTIONS: FindFieldOption[] = ['draw_farm', 'parcel_inquiry', 'import_field'];

/**
 * The sheet over the add-field map that asks how the field is added and, for drawing, where:
 * the current position or a place found by name. It never moves the map; the page acts on the
 * role it closes with.
 */
@Component({
  selector: 'velka-find-field',
  templateUrl: './find-field.component.html',
  styleUrl: './find-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSearchbar, TranslatePipe, TapLogDirective, ModalBaseComponent, VelkaIconsPipe],
})
export class FindFieldComponent extends ModalComponentBase implements OnInit {
  private readonly router = inject(Router);
  private readonly placeSearchService = inject(PlaceSearchService);
  private readonly analyticService = inject(AnalyticService);
  private readonly loadingService = inject(LoadingService);
  private readonly permissionService = inject(PermissionService);
  private readonly locationService = inject(LocationService);

  readonly phase = signal<FindFieldPhase>('options');
  readonly optionsList = signal<FindFieldOption[]>(ALL_OPTIONS);
  /**
   * The Record type demands an entry for each option, so a newly added option does not compile
   * until it has an id here and an icon below.
   */
  readonly optionIdList: Readonly<Record<FindFieldOption, string>> = {
    draw_farm: 'map_Draw',
    parcel_inquiry: 'map_Parcel',
    import_field: 'map_Import',
  };
  readonly optionIconList: Readonly<Record<FindFieldOption, string>> = {
    draw_farm: 'draw_farm_icon',
    parcel_inquiry: 'parcel_inquiry_icon',
    import_field: 'import_field_icon',
  };
  readonly selectedOption = signal<FindFieldOption | null>(null);
  readonly isLocationAvailable = signal(true);
  /**
   * Also true when the IP lookup names no country, so it stands for "the options are offered". It
   * stays false until that lookup answers, and previousPhase decides by it.
   */
  readonly isLocatedInTurkey = signal(false);
  /**
   * Null means that no search has given a list yet; an empty array means that a search found
   * nothing.
   */
  readonly placesList = signal<GeocodingFeature[] | null>(null);
  /**
   * Number of the latest search, raised by each call of onSearchChange to recognise late answers.
   */
  private searchTurn = 0;

  constructor() {
    super();
    // a guest in the making has nothing to import yet
    if ('createguest' in this.router.parseUrl(this.router.url).queryParams) {
      this.optionsList.set(ALL_OPTIONS.filter((option) => option !== 'import_field'));
    }
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.isLocationAvailable.set(this.locationService.isLocationAvailable);
    // An answer sets the flag from its IsSuccess, while a rejection leaves the value set on the
    // line before and is swallowed here.
    this.locationService.GetMyCurrentLocation().then(
      (answer) => this.isLocationAvailable.set(answer.IsSuccess),
      () => undefined,
    );
    // The sheet starts on the options and moves to the search when a country other than Turkey is
    // known. A null answer or a code that is not a string becomes an empty code and keeps the
    // options.
    void this.locationService.GetLocationFromIp().then((ip) => {
      const code = typeof ip?.countryCode === 'string' ? ip.countryCode : '';
      if (!code || code.toLowerCase() === 'tr') this.isLocatedInTurkey.set(true);
      else this.phase.set('search');
    });
  }

  protected selectOption(option: FindFieldOption): void {
    this.selectedOption.set(option);
  }

  /**
   * The option's own name is part of the key: "import_field" gives
   * "add_field.add_options_import_field_desc". Renaming an option therefore needs its translation
   * key renamed too.
   */
  protected descriptionKey(): string {
    const option = this.selectedOption();
    return option ? `add_field.add_options_${option}_desc` : 'add_field.options_desc';
  }

  /**
   * Acts on the highlighted option. With none highlighted it does nothing, so a call before a pick
   * is harmless.
   */
  confirmOptionSelection(): void {
    switch (this.selectedOption()) {
      case 'draw_farm':
        this.phase.set('search');
        // Changing the phase is no route change, so the screen name for analytics is set by hand
        // here.
        this.analyticService.currentScreenName = ScreenNames.AddFieldPageStepDrawingSearch.screenName;
        break;
      case 'parcel_inquiry':
        void this.dismiss({}, AddFieldRole.START_PARCEL_INQUIRY);
        break;
      case 'import_field':
        void this.dismiss({}, AddFieldRole.IMPORT_FIELD);
        break;
      default:
        break;
    }
  }

  /** Back from the search: to the options where they are offered, else the chooser closes. */
  previousPhase(): void {
    if (this.isLocatedInTurkey()) this.phase.set('options');
    else this.cancel();
  }

  /** A way chosen at once: drawing goes to the place search, the parcel inquiry closes the chooser. */
  selectType(type: FindFieldOption): void {
    if (type === 'draw_farm') this.phase.set('search');
    else if (type === 'parcel_inquiry') void this.dismiss({}, AddFieldRole.START_PARCEL_INQUIRY);
  }

  protected backToOptions(): void {
    this.phase.set('options');
  }

  protected cancel(): void {
    void this.dismiss('canceled', AddFieldRole.CANCELED);
  }

  protected layerDismiss(): void {
    void this.dismiss(null, LAYER_DISMISS_ROLE);
  }

  /**
   * Null or undefined text is searched as an empty string. A failed search, or an answer that is
   * not an array, leaves the places already listed in place.
   */
  async onSearchChange(text: string | null | undefined): Promise<void> {
    // Taken before the await, so that each call remembers its own number while later calls raise
    // the shared one.
    const turn = ++this.searchTurn;
    try {
      const places = await this.placeSearchService.GetPlacesSearch(text ?? '');
      // an older search that answers late does not replace a newer one
      if (turn === this.searchTurn && Array.isArray(places)) this.placesList.set(places);
    } catch (failure) {
      console.warn('find field: the place search failed', failure);
    }
  }

  /**
   * The center holds longitude first: [32.49, 37.87] becomes latitude 37.87 and longitude 32.49.
   * Swapping the indexes would put the field in another part of the world.
   */
  flyLocation(center: readonly number[]): void {
    const location: DrawLocation = apiResponse({ latitude: center[1], longitude: center[0] }, true, '', 200);
    void this.dismiss(location, AddFieldRole.DRAW_LOCATION_SELECTED);
  }

  /**
   * The granted callback starts the position lookup and does not return its promise, so the
   * promise returned here says nothing about whether a position was found or the sheet closed.
   */
  flyMyLocation(): Promise<void> {
    return PermissionService.CheckAndRequestLocation({
      granted: () => void this.pickCurrentPosition(),
      rejected: () => {
        this.isLocationAvailable.set(false);
        void this.permissionService.permissionDeniedAlert('location');
      },
    });
  }

  protected placeCenter(place: GeocodingFeature): readonly number[] {
    return (place as { center?: number[] }).center ?? [];
  }

  /**
   * Tries the device position first and closes with that answer. Only a rejection leads on to the
   * IP position, since the return inside the try ends the normal path.
   */
  private async pickCurrentPosition(): Promise<void> {
    try {
      const answer = await this.locationService.GetMyCurrentLocation();
      this.isLocationAvailable.set(this.locationService.isLocationAvailable);
      this.loadingService.hideLoading();
      void this.dismiss(answer, AddFieldRole.DRAW_LOCATION_SELECTED);
      return;
    } catch {
      // Hidden on this path as well, before the IP lookup starts, so the overlay does not cover
      // the sheet if it stays open.
      this.loadingService.hideLoading();
    }
    const ip = await this.locationService.GetLocationFromIp();
    // with neither a position nor an IP position the sheet stays for a search by name
    if (!ip) return;
    // The IP gives just latitude and longitude; the zeros fill the remaining fields so the page
    // receives the same shape as from the device.
    const location: DrawLocation = apiResponse(
      {
        accuracy: 0,
        altitude: 0,
        altitudeAccuracy: 0,
        heading: 0,
        latitude: ip.latitude,
        longitude: ip.longitude,
        speed: 0,
      },
      true,
      '',
      200,
    );
    void this.dismiss(location, AddFieldRole.DRAW_LOCATION_SELECTED);
  }
}
