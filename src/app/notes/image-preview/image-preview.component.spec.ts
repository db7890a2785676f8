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
    root.querySelector<HTMLElement>(selector)!.click();
    expect(closed).toHaveBeenCalledTimes(closes);
  });
});
