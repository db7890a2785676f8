import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { PlaceholderPage } from './placeholder.page';
import { placeholderData } from './placeholder-route';

describe('PlaceholderPage', () => {
  it('shows the route title and says the screen is not built yet', async () => {
    // The ActivatedRoute stub comes after provideRouter because the later provider of a token
    // wins. It needs only snapshot.data, the one part the page reads.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        provideTranslateService(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { data: placeholderData('routes.compare', 'app-compare') } },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      routes: { compare: 'Compare fields' },
      placeholder: { not_built: 'This screen is not built yet' },
    });
    // The texts are registered under en first, so the page has both keys when it renders.
    translate.use('en');
    const fixture = TestBed.createComponent(PlaceholderPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Compare fields');
    expect(page.querySelector('.placeholder-text')?.textContent?.trim()).toBe('This screen is not built yet');
    expect(page.querySelector('ion-content')?.getAttribute('data-screen')).toBe('app-compare');
    expect(page.querySelector('app-back-button')).not.toBeNull();
  });
});
