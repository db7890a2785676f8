/*
 * Sends usage events to the telemetry services and reports state names to the back end. Setting
 * `currentScreenName` records a screen view and keeps the current and previous names, which later
 * taps report as screen and referrer. Events, taps and screen views leave the device only on a
 * native platform and otherwise end in the developer log; state reports have no such check. Each
 * send is wrapped in its own `fireAndForget`, so callers get no result and wait for nothing.
 * Evaluating the module ends with announcing its code, which must stay after the class and
 * `telemetryCode` are defined.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, catchError, filter, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ScreenNames } from '../constants/screen-names';
import { StorageKey } from '../constants/storage-key';
import { ClientApi } from '../http/client-api.service';
import { maskUrl } from '../http/credential-mask';
import { AppPlatform } from '../platform';
import { StorageService } from '../storage/storage.service';
import { announceTelemetryCode } from '../telemetry-arrival';
import { AppInsightsService } from './app-insights.service';
import { AppsFlyerService } from './apps-flyer.service';
import { ClevertapService } from './clevertap.service';
import { FACEBOOK_EVENTS } from './facebook-events';
import { GoogleFirebaseService } from './google-firebase.service';
import { devLog, fireAndForget, markInternal, telemetryFailed, type TelemetryProps } from './telemetry-props';
import { telemetrySessionId } from './telemetry-session';
import { TELEMETRY_USER } from './telemetry-user';

/** The `StatusCode` of a state report that did not reach the server. */
export const STATE_REPORT_FAILED = -11;

export interface TapEventProps extends TelemetryProps {
  Element_ID: string;
  /**
   * Milliseconds as a number; a screen view carries its time as text under the differently spelled
   * `TimeStamp`.
   */
  Timestamp: number;
  Screen_Name: string;
  User_ID: string | number;
  Session_ID: string;
  Event_Type: string;
  Element_Type: string;
  Referrer_URL: string;
  Outcome: string | undefined;
  /**
   * The basic profile as JSON text, or null when there is none.
   */
  User_Profile: string | null;
  Element_Text: string;
}

/**
 * Referrer and time use other keys than a tap does, so the two shapes cannot be swapped.
 */
export interface ScreenViewProps extends TelemetryProps {
  Screen_Name: string;
  TimeStamp: string;
  User_ID: string | number;
  Session_ID: string;
  Referrer_Screen: string;
}

/**
 * Tests only how a key ends, ignoring case: `id`, `farmId` and `FARM_ID` all match.
 */
const ID_LIKE_PARAM = /id$/i;

/**
 * Finds a readable text in whatever was thrown. An Error or string is used directly, then
 * `Message` is preferred to `message`, and a failure with neither gives an empty string.
 */
function failureMessage(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  // The empty object replaces null and undefined, so the field checks below cannot throw.
  const fields = (failure ?? {}) as { Message?: unknown; message?: unknown };
  if (typeof fields.Message === 'string') return fields.Message;
  if (typeof fields.message === 'string') return fields.message;
  return '';
}

/** The one way the app reports usage: every event goes to all telemetry services at once. */
@Injectable({ providedIn: 'root' })
export class AnalyticService {
  /** Start of this app run in milliseconds, as text. */
  static readonly SessionId = telemetrySessionId;

  private readonly facebook = inject(FACEBOOK_EVENTS);
  private readonly googleFirebaseService = inject(GoogleFirebaseService);
  private readonly clevertapService = inject(ClevertapService);
  private readonly clientApi = inject(ClientApi);
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);
  private readonly user = inject(TELEMETRY_USER);
  private readonly document = inject(DOCUMENT);

  /**
   * Starts empty, so the first screen reports an empty referrer and assigning an empty name before
   * it does nothing.
   */
  private screenName = '';
  previousScreenName = '';
  /**
   * Set once and not cleared again, which keeps the service at one router subscription.
   */
  private trackingNavigation = false;

  get currentScreenName(): string {
    return this.screenName;
  }

  /**
   * Order matters: `RecordeScreenView` reads `previousScreenName` as its referrer, so that must be
   * moved on first. Going from 'Map' to 'Fields' stores 'Map' as previous and then records
   * 'Fields'. A repeated name leaves early and keeps the real referrer.
   */
  set currentScreenName(name: string) {
    if (name === this.screenName) return;
    this.previousScreenName = this.screenName;
    void this.RecordeScreenView(name);
    this.screenName = name;
  }

  logEvent(name: string, props: TelemetryProps = {}): void {
    if (!AppPlatform.isNative) {
      devLog('event', name, props);
      return;
    }
    // The return value is dropped because the mark is written into `props` itself. The caller's
    // object is therefore changed, and the sends below share it.
    markInternal(props);
    fireAndForget(() =>
      this.facebook
        .logEvent({ event: name, params: props })
        .then((answer) => devLog('facebook event', name, answer)),
    );
    // `content_type` stands before the spread, so a caller's own `content_type` wins; for taps the
    // order is the other way round.
    fireAndForget(() =>
      this.googleFirebaseService.sendEvetLog(name, { content_type: 'custom_page_event', ...props }),
    );
    fireAndForget(() => this.clevertapService.recordEvent(name, props));
    fireAndForget(() => AppInsightsService.logEvent(name, props));
    fireAndForget(() => AppsFlyerService.LogEvent(name, props));
  }

  /** `at` is when the tap was made, for a tap reported after it. */
  logTapEvent(
    event: Event | null,
    element: Element | null,
    outcome?: string,
    elementId?: string,
    at: number = Date.now(),
  ): void {
    // Read once, so the null check and the JSON text below concern the same profile.
    const profile = this.user.basicProfile();
    // `||` lets an empty id fall through: no given id and an element id of '' end in
    // 'unknown-element-id'. `??` replaces only a missing role id, so 0 would be kept. The time
    // comes from `at`, but the screen names are those current when the tap is reported.
    const props: TapEventProps = markInternal({
      Element_ID: elementId || element?.id || 'unknown-element-id',
      Timestamp: at,
      Screen_Name: this.screenName,
      User_ID: this.user.userRoleId() ?? 'N/A',
      Session_ID: AnalyticService.SessionId,
      Event_Type: event?.type ?? '',
      Element_Type: element?.tagName ?? '',
      Referrer_URL: this.previousScreenName,
      Outcome: outcome,
      User_Profile: profile ? JSON.stringify(profile) : null,
      Element_Text: element?.textContent ?? '',
    });
    // Stands before the platform check, so taps are handed to the developer log on native
    // platforms too.
    devLog('tap', props);
    if (!AppPlatform.isNative) return;
    const name = 'Tap';
    fireAndForget(() =>
      this.facebook
        .logEvent({ event: name, params: props })
        .then((answer) => devLog('facebook event', name, answer)),
    );
    fireAndForget(() => this.clevertapService.recordEvent(name, props));
    fireAndForget(() => AppInsightsService.logEvent(name, props));
    fireAndForget(() => AppsFlyerService.LogEvent(name, props));
    // Here `content_type` follows the spread, so the fixed value wins over one in `props`.
    fireAndForget(() =>
      this.googleFirebaseService.sendEvetLog(name, { ...props, content_type: 'custom_page_event' }),
    );
  }

  async RecordeScreenView(name: string): Promise<void> {
    // One clock reading serves both the `TimeStamp` text and the date given to App Insights, so
    // the services agree on the time.
    const startTime = Date.now();
    const userId = this.user.userRoleId() ?? 'N/A';
    // Checked before the empty name, so in a browser an empty name is still passed to the
    // developer log.
    if (!AppPlatform.isNative) {
      devLog('screen view', name, startTime, this.user.nameSurname(), userId, AnalyticService.SessionId);
      return;
    }
    if (!name) return;
    const props: ScreenViewProps = markInternal({
      Screen_Name: name,
      TimeStamp: String(startTime),
      User_ID: userId,
      Session_ID: AnalyticService.SessionId,
      Referrer_Screen: this.previousScreenName,
    });
    // The screen calls of Firebase and CleverTap come in addition to the 'Screen_View' event,
    // which both also receive below.
    fireAndForget(() => this.googleFirebaseService.setScreenName(name));
    fireAndForget(() => this.clevertapService.recordScreen(name));
    const event = 'Screen_View';
    fireAndForget(() => this.googleFirebaseService.sendEvetLog(event, props));
    fireAndForget(() => this.clevertapService.recordEvent(event, props));
    fireAndForget(() => AppsFlyerService.LogEvent(event, props));
    // App Insights gets a page view instead of an event. Name and time are arguments of their own,
    // so only the remaining three properties are passed along.
    fireAndForget(() =>
      AppInsightsService.logPageView(
        name,
        this.document.location.pathname + this.document.location.search,
        { User_ID: props.User_ID, Session_ID: props.Session_ID, Referrer_Screen: props.Referrer_Screen },
        new Date(startTime),
      ),
    );
  }

  /** Reports a state name to the back end; a failure arrives as a value with `StatusCode` -11. */
  sendState(stateName: string): Observable<ApiResponse> {
    // The whole state name is encoded, so an address with `?` and `&` stays one parameter. A
    // request error becomes an ordinary value, so subscribers must look at `IsSuccess` or
    // `StatusCode` and not wait for an error.
    return this.clientApi
      .baseApiCall({
        url: `${environment.baseApiUrl}send/state/status?stateName=${encodeURIComponent(stateName)}`,
        requestType: RequestType.POST,
      })
      .pipe(
        catchError((failure: unknown) =>
          of<ApiResponse>({
            IsSuccess: false,
            Message: failureMessage(failure),
            Data: null,
            StatusCode: STATE_REPORT_FAILED,
          }),
        ),
      );
  }

  /** Reports every completed navigation while a session is stored; later calls do nothing. */
  trackNavigationEnd(): void {
    // Without this guard a second call would subscribe again and report each navigation twice.
    if (this.trackingNavigation) return;
    this.trackingNavigation = true;
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        const address = event.urlAfterRedirects || event.url;
        // The token is looked up for every navigation, so signing in or out takes effect without
        // subscribing anew.
        this.storageService
          .get(StorageKey.TOKEN)
          .then((stored) => {
            const token = stored?.Data;
            // Null, undefined and an empty string count as no session, and the navigation is then
            // not reported.
            if (token === null || token === undefined || token === '') return;
            // Credentials are masked before the address is encoded into the request. A bare
            // `subscribe()` is enough because `sendState` delivers failures as values.
            this.sendState(maskUrl(address)).subscribe();
          })
          .catch(telemetryFailed);
      });
  }

  /** Numeric path segments become "itemid", values of id-like query parameters their names. */
  static ParseUrl(url: string): string {
    // Splits at the first `?` only. '/fields/42?farmId=7&x=1' becomes
    // '/fields/itemid?farmId=farmId&x=1': a segment must be all digits to be replaced, so '42a'
    // would stay.
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = mark < 0 ? undefined : url.slice(mark + 1);
    const parsedPath = path
      .split('/')
      .map((segment) => (/^\d+$/.test(segment) ? 'itemid' : segment))
      .join('/');
    if (query === undefined) return parsedPath;
    const parsedQuery = query
      .split('&')
      .map((pair) => {
        // The limit of 1 takes the text before the first `=`. A bare `id` without a value is its
        // own key and comes out as `id=id`.
        const key = pair.split('=', 1)[0];
        return ID_LIKE_PARAM.test(key) ? `${key}=${key}` : pair;
      })
      .join('&');
    return `${parsedPath}?${parsedQuery}`;
  }

  /** An address as a state name: "_" between its parts and the suffix "_v3". */
  static ProcessStateName(url: string): string {
    // A run of separators counts as one and empty parts are dropped, so '/tabs/map?farm=1' gives
    // 'tabs_map_farm_1_v3' and an empty address gives just '_v3'.
    const parts = url.split(/[/?&=]+/).filter((part) => part !== '');
    return `${parts.join('_')}_v3`;
  }
}

/**
 * What the calls held for the telemetry code need of it: the service, and the table of names for
 * the routes that report their screen by its entry.
 */
export const telemetryCode = { AnalyticService, ScreenNames } as const;

// the held calls go out as soon as the code is in, however it came
announceTelemetryCode(telemetryCode);
