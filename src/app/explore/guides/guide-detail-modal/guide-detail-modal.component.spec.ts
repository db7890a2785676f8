/*
 * Mounts the guide modal with a probe, carousel and modal service under the test's control, then
 * drives it by clicks and slideshow events. The probe's answer decides the pictures, the tapped
 * slide's index decides which texts are open, and the reported active slide decides when the end
 * button appears. The results are read back from the rendered elements, or from the recorded
 * dismiss calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../../../../environments/environment';
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import { ModalService } from '../../../shared/modal/modal.service';
import { EXPLORE_CAROUSEL } from '../../explore-carousel';
import type { GuideSlide } from '../guide-data';
import { GuideDetailModalComponent } from './guide-detail-modal.component';
import { GUIDE_PICTURE_PROBE, PICTURE_NOT_FOUND } from './guide-picture-probe';

// the drawing guide: its last two slides share one text
const DRAW_FIELD: GuideSlide[] = [0, 1, 2, 3, 4, 4].map((index, n) => ({
  index,
  title: 'explore.draw_field_0_title',
  description: `explore.draw_field_${n}_desc`,
  imageName: `add_field_image_${n}.png`,
  imageFullUrl: '',
}));

/**
 * The inputs must be set before the first whenStable: ngOnInit copies guideModel once and starts
 * the probe from it, so slides handed in later would neither show nor be probed.
 */
async function mountGuide(slides: GuideSlide[], probe: (url: string) => Promise<number> = async () => 200) {
  const dismissByModalId = vi.fn(async () => true);
  const probeSpy = vi.fn(probe);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: ModalService, useValue: { dismissByModalId } },
      { provide: GUIDE_PICTURE_PROBE, useValue: probeSpy },
      { provide: EXPLORE_CAROUSEL, useValue: { start: vi.fn(async () => undefined) } },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(GuideDetailModalComponent);
  fixture.componentRef.setInput('id', 7);
  fixture.componentRef.setInput('langPrefix', 'tr');
  fixture.componentRef.setInput('guideModel', slides);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the elements afresh at each call, so a test has to run change detection before asking
  // again.
  const pictures = () =>
    [...element.querySelectorAll('.guide-slide img')].map((img) => img.getAttribute('src'));
  const expanded = () =>
    [...element.querySelectorAll('.guide-slide')].map((el) => el.classList.contains('guide-slide-expanded'));
  const slideshow = element.querySelector('swiper-container') as HTMLElement;
  return { fixture, element, pictures, expanded, slideshow, dismissByModalId, probe: probeSpy };
}

const base = environment.guidesImagesBaseUrl;

describe('GuideDetailModalComponent', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // One answer for the first picture settles the folder for all six slides, hence a single probe
  // call.
  it('probes the first picture in the language folder and shows every slide from it', async () => {
    const { fixture, pictures, probe } = await mountGuide(DRAW_FIELD);
    await vi.waitFor(() => expect(pictures()).toHaveLength(6));
    fixture.detectChanges();
    expect(probe.mock.calls).toEqual([[`${base}tr/add_field_image_0.png`]]);
    expect(pictures()).toEqual(DRAW_FIELD.map((s) => `${base}tr/${s.imageName}`));
  });

  it('shows the not-found picture on every slide when neither folder has the first picture', async () => {
    const { fixture, pictures } = await mountGuide(DRAW_FIELD, async () => 404);
    // Two probes are awaited in turn, "tr" then "en", before the slides are set, so change
    // detection runs again on each try until the pictures appear.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(pictures()).toEqual(DRAW_FIELD.map(() => PICTURE_NOT_FOUND));
    });
  });

  it('keeps the slides without pictures when the probe gets no answer', async () => {
    // A rejection is not a 404: the catch leaves the slides as ngOnInit set them, with empty
    // addresses, and no image is rendered.
    const { fixture, pictures, element } = await mountGuide(DRAW_FIELD, () =>
      Promise.reject(new Error('offline')),
    );
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelectorAll('.guide-slide')).toHaveLength(6);
    expect(pictures()).toEqual([]);
  });

  // The length check in ngOnInit keeps the first slide's file name from being read out of an empty
  // list.
  it('does nothing for a guide without slides', async () => {
    const { probe, element } = await mountGuide([]);
    expect(probe).not.toHaveBeenCalled();
    expect(element.querySelectorAll('.guide-slide')).toHaveLength(0);
  });

  it('opens and closes a text with a tap, and slides that share an index together', async () => {
    const { fixture, element, expanded } = await mountGuide(DRAW_FIELD);
    // The number in the element id is the slide's position, not its index: six slides have ids 0
    // to 5 but indexes 0 to 4.
    const tap = async (n: number) => {
      element.querySelector<HTMLElement>(`#guide-detail-expand-${n}`)?.click();
      fixture.detectChanges();
    };
    await tap(1);
    expect(expanded()).toEqual([false, true, false, false, false, false]);
    await tap(1);
    expect(expanded()).toEqual([false, false, false, false, false, false]);
    // Position 5 carries index 4, as position 4 does, so both open. The next tap sets the one held
    // index to 2, which closes both at once.
    await tap(5);
    expect(expanded()).toEqual([false, false, false, false, true, true]);
    await tap(2);
    expect(expanded()).toEqual([false, false, true, false, false, false]);
  });

  it('shows the end button once the last slide is reached, not when an unlaid slideshow reports its end', async () => {
    const { fixture, element, slideshow } = await mountGuide(DRAW_FIELD);
    // The event's detail is a list with the slideshow first, the shape from which the modal reads
    // activeIndex.
    const report = (name: string, activeIndex: number) =>
      slideshow.dispatchEvent(new CustomEvent(name, { detail: [{ activeIndex }] }));
    // With six slides the last active index is 5, so a report at 0 is dropped (0 < 5), even though
    // the event is named for the end. A slide change to 5 passes the same check.
    report('swiperreachend', 0);
    fixture.detectChanges();
    expect(element.querySelector('#guide-detail-finished-btn')).toBeNull();
    report('swiperslidechange', 5);
    fixture.detectChanges();
    expect(element.querySelector('#guide-detail-finished-btn')).not.toBeNull();
    // it stays after scrolling back up
    report('swiperslidechange', 2);
    // A report at 2 returns early and leaves the signal as it is; the listener has no branch that
    // hides the button.
    fixture.detectChanges();
    expect(element.querySelector('#guide-detail-finished-btn')).not.toBeNull();
  });

  it('closes with "finished" from the end button and with null from the back button', async () => {
    // A lone slide gets its end button in ngOnInit, without any slideshow event. The recorded
    // dismiss closes nothing, so both buttons can be clicked on the same modal.
    const single = await mountGuide(DRAW_FIELD.slice(0, 1));
    single.element.querySelector<HTMLElement>('#guide-detail-finished-btn')?.click();
    single.element.querySelector<HTMLElement>('#guide-detail-dismiss-btn')?.click();
    expect(single.dismissByModalId.mock.calls).toEqual([
      [7, 'finished', 'canceled'],
      [7, null, 'canceled'],
    ]);
  });
});
