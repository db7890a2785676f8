/*
 * Puts the directive on a plain image inside a frame and drives it with hand-made load and error
 * events instead of waiting for a real picture. Each test renders a fresh host and reads the
 * result from the DOM: the element after the image, its inline styles and its src.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImageLoadDirective } from './image-load.directive';

@Component({
  imports: [ImageLoadDirective],
  template: `<div class="frame">
    <img imageLoad src="assets/images/field.png" alt="" /><span>after</span>
  </div>`,
})
class HostCard {}

describe('imageLoad', () => {
  async function render(): Promise<{ frame: HTMLElement; image: HTMLImageElement }> {
    const fixture = TestBed.createComponent(HostCard);
    // The placeholder is inserted in an afterNextRender callback, so the DOM is read only once
    // rendering has settled.
    await fixture.whenStable();
    const frame: HTMLElement = fixture.nativeElement.querySelector('.frame');
    return { frame, image: frame.querySelector('img') as HTMLImageElement };
  }

  it('holds a spinner right after the hidden image until it loads', async () => {
    const { frame, image } = await render();
    expect(image.nextElementSibling?.className).toBe('loader-animation');
    expect(image.style.visibility).toBe('hidden');

    image.dispatchEvent(new Event('load'));
    expect(frame.querySelector('.loader-animation')).toBeNull();
    expect(image.style).toMatchObject({ visibility: 'visible', position: 'inherit' });
  });

  it('shows the fallback picture and no spinner when the image fails, and stops if that fails too', async () => {
    const { frame, image } = await render();
    image.dispatchEvent(new Event('error'));
    expect(frame.querySelector('.loader-animation')).toBeNull();
    expect(image.getAttribute('src')).toBe('assets/images/not_found_image_1.svg');

    // Spying starts after the first error has set the fallback, so only a repeated src write would
    // be seen.
    const setSource = vi.spyOn(image, 'setAttribute');
    image.dispatchEvent(new Event('error'));
    expect(setSource).not.toHaveBeenCalledWith('src', expect.anything());
  });
});
