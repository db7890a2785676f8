import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { FarmService } from './farm.service';
import { HasFarmsGuard } from './has-farms.guard';

@Component({ template: '' })
class StubPage {}

describe('HasFarmsGuard', () => {
  let answer: () => Observable<unknown>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: StubPage },
          { path: 'weather', component: StubPage, canActivate: [HasFarmsGuard] },
        ]),
        { provide: FarmService, useValue: { GetAllFarms: vi.fn(() => answer()) } },
      ],
    });
  });

  async function openWeatherFromHome(): Promise<{ opened: boolean; url: string }> {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    const opened = await router.navigateByUrl('/weather');
    return { opened, url: router.url };
  }

  it.each([
    ['no fields', () => of([])],
    ['a failed load', () => throwError(() => ({ status: true, message: 'offline' }))],
  ])('refuses the route with %s and stays where the user was', async (_case, reply) => {
    answer = reply;
    expect(await openWeatherFromHome()).toEqual({ opened: false, url: '/home' });
  });

  it('opens the route when the user has a field, asking the field list once with no options', async () => {
    answer = () => of([{ FarmAttId: 7, FarmName: 'North' }]);
    expect(await openWeatherFromHome()).toEqual({ opened: true, url: '/weather' });
    expect(TestBed.inject(FarmService).GetAllFarms).toHaveBeenCalledExactlyOnceWith({});
  });
});
