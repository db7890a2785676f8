/*
 * Drives the sheet card and the page base together under fake timers, with the gesture port and
 * `ModalService` replaced by fakes that record calls. A drag or tap makes the frame emit
 * `onDismiss`; the page subscribed to it runs `dismiss`, which ends in `dismissByModalId`, the
 * call the page tests look for. Gesture setup and dimming wait on 500 ms timers, so a test has to
 * advance the clock before it can drag or see a dimmed layer.
 */
import { Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture, GestureConfig, GestureDetail } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { GESTURE_PORT, GesturePort } from './gesture-port';
import { ModalBaseComponent } from './modal-base.component';
import { ModalPageBase } from './modal-page-base';
import { ModalService } from './modal.service';

/** Records the gestures and lets a test drive them. */
class FakeGesturePort implements GesturePort {
  readonly configs: GestureConfig[] = [];
  readonly gestures: { enable: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[] = [];

  create(config: GestureConfig): Gesture {
    this.configs.push(config);
    const gesture = { enable: vi.fn(), destroy: vi.fn() };
    this.gestures.push(gesture);
    return gesture;
  }

  /**
   * Plays a move and an end on the newest gesture, so one must exist already; the frame's end
   * handler takes no detail and measures the card instead.
   */
  drag(deltaY: number): void {
    const config = this.configs[this.configs.length - 1];
    config.onMove?.({ deltaY } as GestureDetail);
    config.onEnd?.({ deltaY } as GestureDetail);
  }
}

@Component({
  selector: 'velka-test-page',
  template: `<velka-modal-base
    [hasHandle]="hasHandle()"
    [hasCloseBtn]="true"
    [hasBackdropDismiss]="backdropDismiss()"
    [isBottomSheet]="true"
    ><p class="body">body</p></velka-modal-base
  >`,
  imports: [ModalBaseComponent],
})
class TestPageComponent extends ModalPageBase {
  readonly hasHandle = input(true);
  readonly backdropDismiss = signal(true);
}

@Component({
  selector: 'velka-test-sheet',
  template: `<velka-modal-base [isBottomSheet]="true" (onDismiss)="closes = closes + 1" />`,
  imports: [ModalBaseComponent],
})
class TestSheetComponent {
  closes = 0;
}

/**
 * The closing limit is then 0.4 * 500 = 200 px.
 */
const START_HEIGHT = 500;

describe('velka-modal-base', () => {
  let gestures: FakeGesturePort;
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Has to come before any component is created, as the constructors of page and frame start
    // their timers at once.
    vi.useFakeTimers();
    gestures = new FakeGesturePort();
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: GESTURE_PORT, useValue: gestures },
        { provide: ModalService, useValue: modalService },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  /** lays the card out: START_HEIGHT until a drag gives it a height */
  function layOut(root: HTMLElement): HTMLElement {
    const card = root.querySelector<HTMLElement>('[id^="card_item_"]') as HTMLElement;
    // Reports the inline height once a drag has set one, so `onEnd` measures what `onMove` wrote.
    // It must be in place before the 500 ms timer fires, because `initGesture` takes the start
    // height then.
    card.getBoundingClientRect = () =>
      ({ height: card.style.height ? parseFloat(card.style.height) : START_HEIGHT }) as DOMRect;
    return card;
  }

  async function openPage(
    inputs: Record<string, unknown> = {},
  ): Promise<ComponentFixture<TestPageComponent>> {
    const fixture = TestBed.createComponent(TestPageComponent);
    // Inputs go in before the first change detection: `ngOnInit` reads the breakpoint once, and
    // `ngAfterViewInit` copies id, breakpoint and sheet flag into the frame.
    fixture.componentRef.setInput('id', 42);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const frameOf = (fixture: ComponentFixture<unknown>) =>
    fixture.debugElement.children[0].componentInstance as ModalBaseComponent;
  const layer = (root: HTMLElement) => root.querySelector('.modal-main-content') as HTMLElement;

  describe('drag of the handle in a page', () => {
    // From 500 px, a drag of 305 leaves 195, under the limit of 200, and closes; 300 leaves
    // exactly 200, and as the comparison is strict the card returns to 500. An upward drag sets no
    // height on the move, so the card still measures 500 and `onEnd` writes that back.
    it.each([
      ['closes below 40 % of the start height', 305, '195px', true],
      ['springs back at 40 %', 300, `${START_HEIGHT}px`, false],
      ['ignores an upward drag', -120, `${START_HEIGHT}px`, false],
    ])('%s', async (_case, deltaY, height, closes) => {
      const fixture = await openPage();
      const card = layOut(fixture.nativeElement);
      await vi.advanceTimersByTimeAsync(500);

      const config = gestures.configs[0];
      expect(config).toMatchObject({ direction: 'y', threshold: 10, blurOnStart: false });
      expect(config.gestureName).toBe(`modal_${frameOf(fixture).handleId}`);
      expect(gestures.gestures[0].enable).toHaveBeenCalledWith(true);

      config.onMove?.({ deltaY } as GestureDetail);
      expect(card.style.height).toBe(deltaY > 0 ? `${START_HEIGHT - deltaY}px` : '');
      config.onEnd?.({ deltaY } as GestureDetail);
      await vi.advanceTimersByTimeAsync(0);

      if (closes) {
        // 42 is the page's id; null and 'canceled' come from the page calling `dismiss(null)` with
        // its default role.
        expect(modalService.dismissByModalId).toHaveBeenCalledWith(42, null, 'canceled');
      } else {
        expect(modalService.dismissByModalId).not.toHaveBeenCalled();
        expect(card.style.height).toBe(height);
      }
    });

    it('closes the page only once however often the frame asks', async () => {
      const fixture = await openPage();
      layOut(fixture.nativeElement);
      await vi.advanceTimersByTimeAsync(500);
      gestures.drag(400);
      // The second drag ends at 100 px again and the frame emits again, but the page dropped its
      // subscription on the first emit.
      gestures.drag(400);
      expect(modalService.dismissByModalId).toHaveBeenCalledTimes(1);
    });
  });

  describe('taps', () => {
    it('closes on an outside tap and on the close button, not on a tap inside the card', async () => {
      const fixture = await openPage();
      const root: HTMLElement = fixture.nativeElement;

      (root.querySelector('.body') as HTMLElement).click();
      expect(modalService.dismissByModalId).not.toHaveBeenCalled();

      layer(root).click();
      expect(modalService.dismissByModalId).toHaveBeenCalledWith(42, null, 'canceled');
      expect(fixture.componentInstance.contentClass()).toBe('bg-default');

      // The fake service leaves the page rendered, so the button can still be tapped; the page no
      // longer listens by then.
      (root.querySelector('#modal-base-close-btn') as HTMLElement).click();
      expect(modalService.dismissByModalId).toHaveBeenCalledTimes(1);
    });

    it('ignores an outside tap when backdrop dismissal is off', async () => {
      const fixture = await openPage();
      fixture.componentInstance.backdropDismiss.set(false);
      fixture.detectChanges();
      layer(fixture.nativeElement).click();
      expect(modalService.dismissByModalId).not.toHaveBeenCalled();
    });

    it('has no handle area, close button or gesture without a handle', async () => {
      const fixture = await openPage({ hasHandle: false });
      // Well past the 500 ms setup, which skips `initGesture` when there is no handle, so no retry
      // is started either.
      await vi.advanceTimersByTimeAsync(2000);
      const root: HTMLElement = fixture.nativeElement;
      expect(root.querySelector('[id^="handle-bar-"]')).toBeNull();
      expect(root.querySelector('#modal-base-close-btn')).toBeNull();
      expect(gestures.configs).toHaveLength(0);
    });
  });

  describe('layer and lifetime', () => {
    it('dims a page and its frame after 500 ms whatever isBottomSheet says, and copies the page into the frame', async () => {
      const fixture = await openPage({ initialBreakpoint: 0.98 });
      const frame = frameOf(fixture);
      expect(frame.id()).toBe(42);
      // 100 * (1 - 0.98) is 2 only up to floating-point error, hence the loose comparison.
      expect(fixture.componentInstance.bottomPadding()).toBeCloseTo(2);
      expect(frame.bottomPadding()).toBeCloseTo(2);
      // The template binds true, but linking the frame overwrites it with the page's own input,
      // false by default.
      expect(frame.isBottomSheet()).toBe(false);

      await vi.advanceTimersByTimeAsync(499);
      expect(frame.contentClass()).toBe('bg-default');
      await vi.advanceTimersByTimeAsync(1);
      expect(fixture.componentInstance.contentClass()).toBe('bg-opaque');
      expect(frame.contentClass()).toBe('bg-opaque');
    });

    it('outside a page, a bottom-sheet frame never dims and only emits onDismiss', async () => {
      // No page base links this frame, so the bound true stands and its timer skips the dimming.
      const fixture = TestBed.createComponent(TestSheetComponent);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(1000);
      expect(frameOf(fixture).contentClass()).toBe('bg-default');

      layer(fixture.nativeElement).click();
      expect(fixture.componentInstance.closes).toBe(1);
      expect(modalService.dismissByModalId).not.toHaveBeenCalled();
    });

    it('sets up no gesture once destroyed, and ends the one it made', async () => {
      const early = await openPage();
      // Destroyed before the 500 ms are up, so the pending setup timer is cleared.
      early.destroy();
      await vi.advanceTimersByTimeAsync(2000);
      expect(gestures.configs).toHaveLength(0);

      const late = await openPage();
      await vi.advanceTimersByTimeAsync(500);
      late.destroy();
      // Index 0 belongs to the late page, as the early one made no gesture.
      expect(gestures.gestures[0].destroy).toHaveBeenCalled();
    });
  });
});
