/*
 * Checks that the id "app-back-btn" sits on exactly one element in both modes of the back button,
 * since the custom button works by clicking a kit button that stays in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { BackButtonComponent } from './back-button.component';

describe('app-back-button', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({}), provideRouter([]), provideTranslateService()],
    });
  });

  it.each([
    ['the kit button', false, 'ION-BACK-BUTTON'],
    ['the custom button', true, 'ION-BUTTON'],
  ])('carries "app-back-btn" once, on %s the user sees', (_case, useCustom, tag) => {
    const fixture = TestBed.createComponent(BackButtonComponent);
    fixture.componentRef.setInput('useCustom', useCustom);
    fixture.detectChanges();

    const root = fixture.nativeElement as HTMLElement;
    // The attribute selector returns duplicates too, where getElementById would stop at the first.
    const carriers = root.querySelectorAll('[id="app-back-btn"]');
    expect(carriers).toHaveLength(1);
    expect(carriers[0].tagName).toBe(tag);
    const ids = [...root.querySelectorAll('[id]')].map((element) => element.id);
    // A set drops repeats, so equal sizes mean no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
