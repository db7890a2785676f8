/*
 * Renders the photo preview and sends it clicks and gesture events. The tests check which taps
 * close it, which gestures lose their default action and which taps reach the analytics fake.
 */
import { TestBed } from '@angular/core/testing';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ImagePreviewComponent } from './image-preview.component';

describe('image-preview', () => {
  it.each([
    ['beside the picture', '#image-prewiew-container', 1],
    ['on the zoom area around it', '.image-preview-zoom', 1],
    ['on the picture', '#image-preview-item', 0],
  ])('a tap %s closes it %i time(s)', (_case, selector, closes) => {
    TestBed.configureTestingModule({
      providers: [{ provide: AnalyticService, useValue: { logTapEvent: vi.fn() } }],
    });
    const fixture = TestBed.createComponent(ImagePreviewComponent);
    fixture.componentRef.setInput('image', '/content/uploads/1.jpg');
    const closed = vi.fn();
    fixture.componentInstance.close.subscribe(closed);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('img')!.getAttribute('src')).toBe('/content/uploads/1.jpg');
    // A click bubbles from the element hit. On the picture, `pictureTapped` stops it, and
    // `closeBeside` also ignores targets inside `.image-preview-item`, hence zero closes.
    root.querySelector<HTMLElement>(selector)!.click();
    expect(closed).toHaveBeenCalledTimes(closes);
  });

  describe('the zoom container', () => {
    function mount() {
      const logTapEvent = vi.fn();
      TestBed.configureTestingModule({
        providers: [{ provide: AnalyticService, useValue: { logTapEvent } }],
      });
      const fixture = TestBed.createComponent(ImagePreviewComponent);
      fixture.componentRef.setInput('image', '/content/uploads/1.jpg');
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      return { root, zoom: root.querySelector<HTMLElement>('.image-preview-zoom')!, logTapEvent };
    }

    // Each row builds its event when the test runs. They must be cancelable, as `defaultPrevented`
    // would otherwise stay false whatever the handler did. Only the plain wheel passes, because
    // `holdZoom` lets a wheel without ctrl through.
    it.each<[string, () => Event, boolean]>([
      ['a pinch', () => new Event('gesturestart', { cancelable: true }), true],
      ['a ctrl-wheel pinch', () => new WheelEvent('wheel', { ctrlKey: true, cancelable: true }), true],
      ['a plain wheel', () => new WheelEvent('wheel', { cancelable: true }), false],
      ['a swipe', () => new Event('touchmove', { cancelable: true }), true],
    ])('%s is held: %s', (_case, make, held) => {
      const { zoom } = mount();
      const event = make();
      zoom.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(held);
      // Data attributes are strings, so the cap of 1 reads back as '1'.
      expect(zoom.dataset['maxRatio']).toBe('1');
    });

    it('a tap on the picture is logged as nothing and reaches nothing', () => {
      const { root, logTapEvent } = mount();
      root.querySelector<HTMLElement>('#image-preview-item')!.click();
      expect(logTapEvent).not.toHaveBeenCalled();
      // The second tap proves that logging works in this setup; without it, the silence after the
      // first tap could come from a directive that logs nothing at all.
      root.querySelector<HTMLElement>('#image-prewiew-container')!.click();
      expect(logTapEvent).toHaveBeenCalledTimes(1);
    });
  });
});
