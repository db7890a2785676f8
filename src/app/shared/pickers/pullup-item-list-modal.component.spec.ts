/*
 * Checks how the pull-up picker closes by a drag of its handle, an outside tap or its close icon,
 * and how it draws row icons. A fake gesture port records the gesture configs, and the drag cases
 * call onMove and onEnd by hand in place of a finger. The gesture is set up by a delayed timer, so
 * those cases first advance the fake clock by 350 ms. The mocked dismissByModalId shows what a
 * close hands back.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture, GestureConfig, GestureDetail } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { water } from 'ionicons/icons';

import { ListItem } from '../../core/constants/list-item';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GESTURE_PORT, GesturePort } from '../modal/gesture-port';
import { ModalService } from '../modal/modal.service';
import { PullupItemListModalComponent } from './pullup-item-list-modal.component';

/**
 * With a close share of 0.4 the limit is 160 px: a drag of 241 leaves 159 and closes, a drag of
 * 200 leaves 200 and springs back.
 */
const START_HEIGHT = 400;

class FakeGesturePort implements GesturePort {
  readonly configs: GestureConfig[] = [];
  readonly destroyed = vi.fn();

  create(config: GestureConfig): Gesture {
    this.configs.push(config);
    return { enable: vi.fn(), destroy: this.destroyed } as unknown as Gesture;
  }
}

describe('velka-pullup-item-list-modal', () => {
  let gestures: FakeGesturePort;
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<PullupItemListModalComponent>;

  beforeEach(() => {
    // named icons of the rows are the caller's to register
    addIcons({ water });
    // The picker's constructor starts the gesture timer, so the clock must be faked before the
    // component is created.
    vi.useFakeTimers();
    gestures = new FakeGesturePort();
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modalService },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: GESTURE_PORT, useValue: gestures },
      ],
    });
    fixture = TestBed.createComponent(PullupItemListModalComponent);
    fixture.componentRef.setInput('id', 9);
    fixture.componentRef.setInput('itemList', [
      new ListItem({ id: 1, value: 'Drip', icon: 'https://example.test/drip.png', iconSource: 'image' }),
      new ListItem({ id: 2, value: 'Sprinkler', icon: 'water', iconSource: 'ionIcon' }),
    ]);
    // The first change detection runs ngOnInit, which copies the item list once, so the inputs
    // have to be set before it.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroyed while the clock is still fake, so that the picker clears its timer on the clock
    // that issued it.
    fixture.destroy();
    vi.useRealTimers();
  });

  const root = () => fixture.nativeElement as HTMLElement;
  const card = () => root().querySelector<HTMLElement>('[id^="card_item_handle-bar-"]') as HTMLElement;

  describe('drag of the handle', () => {
    // Each deltaY counts from the start of the drag, not from the previous move: 300 and then 100
    // leaves 400 - 100 = 300 px. An upward move returns before a height is written, hence the
    // empty style.
    it.each([
      ['springs back at 50 %', [200], '200px', false],
      ['closes below 40 %', [241], '159px', true],
      ['ignores an upward drag', [-150], '', false],
      ['springs back after a drag down that comes back up', [300, 100], '300px', false],
    ])('%s', async (_case, moves, heightWhileDragged, closes) => {
      // initGesture measures the card once, when it creates the gesture, so the stub must be in
      // place before the 350 ms have passed.
      card().getBoundingClientRect = () => ({ height: START_HEIGHT }) as DOMRect;
      await vi.advanceTimersByTimeAsync(350);

      const config = gestures.configs[0];
      const handleId = fixture.componentInstance.handleId;
      expect(config).toMatchObject({
        el: root().querySelector(`[id="${handleId}"]`),
        direction: 'y',
        threshold: 10,
      });
      expect(config.gestureName).toBe(`modal_${handleId}`);
      for (const deltaY of moves) config.onMove?.({ deltaY } as GestureDetail);
      expect(card().style.height).toBe(heightWhileDragged);
      config.onEnd?.({} as GestureDetail);
      await vi.advanceTimersByTimeAsync(0);

      if (closes) {
        expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(9, null, 'canceled');
      } else {
        expect(modalService.dismissByModalId).not.toHaveBeenCalled();
        expect(card().style.height).toBe(`${START_HEIGHT}px`);
      }
    });

    it('keeps looking for the handle every 500 ms and stops with the picker', async () => {
      const handle = root().querySelector(`[id="${fixture.componentInstance.handleId}"]`) as HTMLElement;
      handle.remove();
      // The tries at 350, 850 and 1350 ms find no handle; the next one, at 1850 ms, falls into the
      // 500 ms step below.
      await vi.advanceTimersByTimeAsync(350 + 1000);
      expect(gestures.configs).toHaveLength(0);

      card().prepend(handle);
      await vi.advanceTimersByTimeAsync(500);
      expect(gestures.configs).toHaveLength(1);

      fixture.destroy();
      expect(gestures.destroyed).toHaveBeenCalled();
    });
  });

  it('closes once with an empty record on an outside tap, not on a tap inside the card', async () => {
    card().click();
    expect(modalService.dismissByModalId).not.toHaveBeenCalled();

    (root().querySelector('#pullup-item-list-ion-content') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(9, {}, 'canceled');

    // The first close succeeded, so the picker's closing flag stays set and this second attempt
    // ends without another dismiss call.
    (root().querySelector('#pullup-list-modal-close-icon') as HTMLElement).click();
    expect(modalService.dismissByModalId).toHaveBeenCalledTimes(1);
  });

  it('shows labels unchanged and draws no picture icons', () => {
    expect(root().querySelector('img.picker-row-icon')).toBeNull();
    expect(root().querySelector('ion-icon.picker-row-icon')?.getAttribute('name')).toBe('water');
  });
});
