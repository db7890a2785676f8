import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiRequest, ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import {
  FarmNotesQuery,
  FarmPropertyPayload,
  FarmSavePayload,
  GeoPoint,
  ParselRequest,
  SatelliteImageFields,
  SatelliteListQuery,
  SatelliteListReply,
  ShareFarmRequest,
  SprayingSavePayload,
  SpotCheckState,
} from './farm-api-requests';
import { GeocodingFeatureCollection, mapboxGeocodingUrl, placeSegment } from './mapbox-geocoding';
import { withQuery } from './query';

const gateway = (path: string) => environment.gatewayApiUrl + path;
const base = (path: string) => environment.baseApiUrl + path;

const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string, payload: unknown = null): ApiRequest => ({
  url,
  payload,
  requestType: RequestType.POST,
});

/** Empty texts and zero mean "not given" for the date list queries. */
const given = <T>(value: T): T | undefined => (value ? value : undefined);

interface QueuedImageRequest {
  request: ApiRequest;
  caller: Subscriber<ApiResponse>;
}

/** Fields, scouting notes, satellite imagery, problem spots, spraying records and place search. */
@Injectable({ providedIn: 'root' })
export class FarmApiService {
  private readonly clientApi = inject(ClientApi);

  // Producing images is slow on the server: these requests run strictly one at a time.
  private readonly imageQueue: QueuedImageRequest[] = [];
  private activeImageRequest: QueuedImageRequest | null = null;
  private sendingImageRequests = false;

  GetAll() {
    return this.send(get(gateway('v2/api/farm/list/by/velka/currentuser')));
  }

  FarmSave(field: FarmSavePayload) {
    return this.send<number>(post(base('update/fieldwork/farms'), field));
  }

  ParselRequest(parcel: ParselRequest) {
    const { placeId, ada, parsel } = parcel;
    return this.send(post(withQuery(base('get/parcel/detail'), { placeId, ada, parsel })));
  }

  FarmEditRequest(changes: FarmPropertyPayload) {
    return this.send<boolean>(post(gateway('v2/api/farm/update/farm/property'), changes));
  }

  ChangeArchiveStatus(tempFarmAttId: number, isArchieved: boolean) {
    return this.send(get(withQuery(base('get/swap/activetoarchieve'), { tempFarmAttId, isArchieved })));
  }

  /** `note` is the scouting note request of the notes area. */
  AddNotes(note: unknown) {
    return this.send<number>(post(gateway('v2/api/farm/flags/save'), note));
  }

  GetNotes(query: FarmNotesQuery) {
    return this.send(post(base('get/farm/flagsv2'), query));
  }

  RemoveNote(flagId: number) {
    return this.send(post(base('remove/flag'), { flagId }));
  }

  GetImportList() {
    return this.send(get(gateway('v2/api/farm/importable/farm/list')));
  }

  RemoveImportedFarm(tempFarmAttId: number, farmerSubscriberId: number | null) {
    return this.send(get(withQuery(base('remove/shared/0/farm'), { tempFarmAttId, farmerSubscriberId })));
  }

  ShareFarm(request: ShareFarmRequest) {
    return this.send(post(base('share/farm'), request));
  }

  GetSatelliteList(query: SatelliteListQuery) {
    return this.send<SatelliteListReply>(post(base('get/satelite/list'), query));
  }

  GetSatelliteAnalysis(id: number, type: string | number) {
    return this.send(get(withQuery(base('get/satellite/analyze/response'), { id, type })));
  }

  GetSprayingHours(point: GeoPoint) {
    const query = { lat: point.lat, lng: point.lng, isOneWeek: true, isAllData: true };
    return this.send(get(withQuery(base('get/available/time'), query)));
  }

  GetPastSprayings(tempFarmAttId: number) {
    return this.send(get(gateway('v2/api/device/list/spraying/') + encodeURIComponent(tempFarmAttId)));
  }

  SaveSprayingData(record: SprayingSavePayload) {
    return this.send(post(gateway('v2/api/device/save/spraying'), record));
  }

  /** `source` is "vra" for the variable-rate map wizard and absent elsewhere. */
  GetSatelliteDates(tempFarmAttId?: number | null, lastDate?: string | null, source?: string | null) {
    const query = { tempFarmAttId: given(tempFarmAttId), lastDate: given(lastDate), source: given(source) };
    return this.send(get(withQuery(gateway('v2/api/satellite/get/dates'), query)));
  }

  GetNdmiDates(tempFarmAttId?: number | null, lastDate?: string | null) {
    const query = { tempFarmAttId: given(tempFarmAttId), lastDate: given(lastDate) };
    return this.send(get(withQuery(gateway('v2/api/satellite/get/ndmi/list'), query)));
  }

  /**
   * Queued image production. The request joins the queue when the stream is subscribed. A caller
   * that leaves keeps its request in the queue: the server goes on making the images, and the
   * answer is then told to nobody.
   */
  GetSatelliteImagesAync(image: SatelliteImageFields): Observable<ApiResponse> {
    const request = this.satelliteImagesRequest(image);
    return new Observable<ApiResponse>((caller) => {
      this.imageQueue.push({ request, caller });
      this.sendNextImageRequest();
    });
  }

  /** The same request without the queue. */
  GetSatelliteImages(image: SatelliteImageFields) {
    return this.send(this.satelliteImagesRequest(image));
  }

  DeleteFarm(tempFarmAttId: number) {
    // a 401 here signs the user out
    return this.clientApi.strictedApiCall(post(gateway('v2/api/farm/delete'), { tempFarmAttId }));
  }

  IsThereAnyDeletedFarm() {
    return this.send(get(gateway('v2/api/farm/shared/list/by/deleted/farmowner')));
  }

  WhereMyFieldShared(tempFarmAttId: number) {
    return this.send(get(withQuery(gateway('v2/api/farm/shared/list/by/tfaId'), { tempFarmAttId })));
  }

  /** `imageOn` is the image day, "YYYY-MM-DD". */
  GetSpotDetectionList(tempFarmAttId: number, imageOn: string) {
    return this.send(get(withQuery(gateway('v2/api/spot/detection/list'), { tempFarmAttId, imageOn })));
  }

  UpdateSpotStatus(Id: number, CheckState: SpotCheckState) {
    return this.send<boolean>(post(gateway('v2/api/spot/detection/update/state'), { Id, CheckState }));
  }

  DeleteSpotDetection(Id: number, CheckState: number) {
    return this.send(post(gateway('v2/api/spot/detection/delete'), { Id, CheckState }));
  }

  /** Place search by text; the reply is the geocoder's feature collection. */
  SearchPlcesWithoutType(text: string, language: string, limit = 10) {
    const url = withQuery(mapboxGeocodingUrl(placeSegment(text)), {
      limit,
      proximity: 'ip',
      access_token: environment.mapbox.accessToken,
      language,
    });
    return this.clientApi.externalApiCall<GeocodingFeatureCollection>(get(url));
  }

  /** Place search restricted to one place type, with postcodes and addresses. */
  SearchPlaces(text: string, type = 'place') {
    const url = withQuery(mapboxGeocodingUrl(placeSegment(text)), {
      types: `${type},postcode,address`,
      limit: 10,
      access_token: environment.mapbox.accessToken,
    });
    return this.clientApi.externalApiCall<GeocodingFeatureCollection>(get(url));
  }

  private satelliteImagesRequest(image: SatelliteImageFields): ApiRequest {
    // only these members: the image record also carries client state that must not be sent
    const { Id, UniqueId, SensingDate, Type, TempFarmAttId, CloudRatio } = image;
    const { NdviMap, InspectionMap, SoilMoistureMap, TrueColorMap } = image;
    const body = {
      Id,
      UniqueId,
      SensingDate,
      Type,
      TempFarmAttId,
      CloudRatio,
      NdviMap,
      InspectionMap,
      SoilMoistureMap,
      TrueColorMap,
    };
    return post(gateway('v2/api/satellite/get/images'), body);
  }

  private sendNextImageRequest(): void {
    // answers that come back at once would otherwise start the next request from inside this loop
    if (this.sendingImageRequests) return;
    this.sendingImageRequests = true;
    try {
      while (!this.activeImageRequest && this.imageQueue.length) {
        const entry = this.imageQueue.shift() as QueuedImageRequest;
        this.activeImageRequest = entry;
        // the caller gets its answer before the next request goes out
        const done = () => this.releaseImageQueue(entry);
        try {
          this.send(entry.request).subscribe({
            next: (reply) => entry.caller.next(reply),
            error: (failure: unknown) => {
              entry.caller.error(failure);
              done();
            },
            complete: () => {
              entry.caller.complete();
              done();
            },
          });
        } catch (failure) {
          entry.caller.error(failure);
          done();
        }
      }
    } finally {
      this.sendingImageRequests = false;
    }
  }

  private releaseImageQueue(entry: QueuedImageRequest): void {
    if (this.activeImageRequest !== entry) return;
    this.activeImageRequest = null;
    this.sendNextImageRequest();
  }

  private send<T = unknown>(request: ApiRequest): Observable<ApiResponse<T>> {
    return this.clientApi.baseApiCall<T>(request);
  }
}
