/*
 * Feeds the empty page markup with script in it and checks that formatting survives while the
 * script parts do not.
 */
import { TestBed } from '@angular/core/testing';

import { expectFrameworkMessage } from '../../../../testing/framework-messages';
import { EmptyPageComponent } from './empty-page.component';

describe('velka-empty-page', () => {
  it('renders title and description markup sanitised, and nothing for empty inputs', async () => {
    // Angular logs this warning in development mode when its sanitiser strips content.
    expectFrameworkMessage(/^WARNING: sanitizing/);
    const fixture = TestBed.createComponent(EmptyPageComponent);
    fixture.componentRef.setInput('title', 'No <b>fields</b><img src="x" onerror="window.hit = 1">');
    fixture.componentRef.setInput('description', '<a href="javascript:alert(1)">Add</a> one');
    await fixture.whenStable();
    const page: HTMLElement = fixture.nativeElement;

    const title = page.querySelector('.empty-page-title') as HTMLElement;
    expect(title.querySelector('b')?.textContent).toBe('fields');
    // The image itself must remain: a missing one would give undefined, not false.
    expect(title.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular prefixes such an address with "unsafe:", hence the anchored pattern.
    expect(page.querySelector('.empty-page-description a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(page.querySelector('.empty-page-image')).toBeNull();
  });
});
