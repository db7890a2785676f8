import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FARM_LIST_OPENER, type FarmListRequest } from './farm-list-opener';
import { OpenFarmListDirective, defaultPickerHeight } from './open-farm-list.directive';

@Component({
  template: `
    <button id="default-opener" type="button" openFarmList (onFarmSelection)="picked.push($event)">A</button>
    <button
      id="multi-opener"
      type="button"
      openFarmList
      [setHeight]="280"
      [changeCurrentField]="false"
      [multiSelect]="true"
      [preSelectedList]="preSelected()"
      (onFarmSelection)="picked.push($event)"
    >
      B
    </button>
  `,
  imports: [OpenFarmListDirective],
})
class HostComponent {
  /**
   * Collects the emissions of both buttons, so a test taps just one of them.
   */
  readonly picked: unknown[] = [];
  readonly preSelected = signal([3, 5]);
}

describe('OpenFarmListDirective', () => {
  let requests: FarmListRequest[];
  let answer: () => Observable<unknown>;
  let taps: unknown[][];

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const tap = (id: string) => (fixture.nativeElement.querySelector(`#${id}`) as HTMLElement).click();
    return { host: fixture.componentInstance, tap };
  }

  beforeEach(() => {
    requests = [];
    taps = [];
    // The default reply emits synchronously, which lets a test check `picked` right after the tap.
    answer = () => of({ TempFarmAttId: 7 });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FARM_LIST_OPENER,
          useValue: (request: FarmListRequest) => {
            requests.push(request);
            return answer();
          },
        },
        { provide: AnalyticService, useValue: { logTapEvent: (...args: unknown[]) => taps.push(args) } },
      ],
    });
  });

  // The height is 0.45 of the window but at least 272: 400 gives 180 and is raised to 272, 604.4
  // gives 271.98 and is just raised too, 1000 gives 450.
  it.each([
    [400, 272],
    [604.4, 272],
    [1000, 450],
  ])('makes the default list height of a %i px window %i px', (windowHeight, height) => {
    expect(defaultPickerHeight(windowHeight)).toBeCloseTo(height, 5);
  });

  it('opens the picker with its defaults and hands on the pick', () => {
    // The directive reads window.innerHeight at the tap, so the mock has to be in place before it;
    // 1000 makes the expected height 450.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    const { host, tap } = render();
    tap('default-opener');
    expect(requests).toHaveLength(1);
    const [request] = requests;
    // The filter is a function, so it is blanked for the comparison and called separately below.
    expect({ ...request, customFilterFn: undefined }).toEqual({
      height: 450,
      changeCurrentField: true,
      customFilterFn: undefined,
      multiSelect: false,
      useConfirm: false,
      preSelectedList: [],
    });
    expect(request.customFilterFn({} as never)).toBe(true);
    expect(host.picked).toEqual([{ TempFarmAttId: 7 }]);
    const [event, element, outcome, id] = taps[0];
    expect([(event as Event).type, (element as HTMLElement).id, outcome, id]).toEqual([
      'click',
      'default-opener',
      'open modal',
      'open-farm-list-directive',
    ]);
  });

  it('passes the opener’s own settings', () => {
    const { tap } = render();
    tap('multi-opener');
    expect(requests[0]).toMatchObject({
      height: 280,
      changeCurrentField: false,
      multiSelect: true,
      preSelectedList: [3, 5],
    });
  });

  // An empty pick goes through the `next` handler and an error through `failed`; both have to end
  // in exactly one null for the opener.
  it.each<[string, () => Observable<unknown>]>([
    ['nothing was picked', () => of(null)],
    ['the picker failed', () => throwError(() => new Error('no overlay'))],
  ])('hands on null when %s', (_name, reply) => {
    // The failing case warns on the console, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    answer = reply;
    const { host, tap } = render();
    tap('default-opener');
    expect(host.picked).toEqual([null]);
  });

  // A Subject keeps the picker open until the test emits, which separates the tap from the pick.
  it('hands on the pick only once the picker closes', () => {
    const closes = new Subject<unknown>();
    answer = () => closes;
    const { host, tap } = render();
    tap('default-opener');
    expect(host.picked).toEqual([]);
    closes.next([{ TempFarmAttId: 1 }]);
    expect(host.picked).toEqual([[{ TempFarmAttId: 1 }]]);
  });
});
