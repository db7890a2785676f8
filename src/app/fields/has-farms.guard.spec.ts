/*
 * Runs HasFarmsGuard inside real router navigations, with a fake field list and a mocked notice.
 * Each test sets the list's answer first, then moves from an open page to the guarded one and
 * checks both the result and the URL.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';

import { apiFailure } from '../core/http/api-failure';
import { FarmService } from './farm.service';
import { FieldListNotice } from './field-list-notice';
import { HasFarmsGuard } from './has-farms.guard';

@Component({ template: '' })
class StubPage {}

describe('HasFarmsGuard', () => {
  let answer: () => Observable<unknown>;
  const report = vi.fn();
  // The mock is created once for the whole block, so its calls must be cleared or they would count
  // in the next test.
  afterEach(() => report.mockClear());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'home', component: StubPage },
          { path: 'weather', component: StubPage, canActivate: [HasFarmsGuard] },
        ]),
        { provide: FarmService, useValue: { GetAllFarms: vi.fn(() => answer()) } },
        { provide: FieldListNotice, useValue: { report } },
      ],
    });
  });

  // Starting on "/home" gives a refused navigation a place to stay. The router resolves to false
  // when a guard refuses, so "opened" needs no error handling.
  async function openWeatherFromHome(): Promise<{ opened: boolean; url: string }> {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    const opened = await router.navigateByUrl('/weather');
    return { opened, url: router.url };
  }

  it('refuses the route without fields and stays where the user was, saying nothing', async () => {
    answer = () => of([]);
    expect(await openWeatherFromHome()).toEqual({ opened: false, url: '/home' });
    expect(report).not.toHaveBeenCalled();
  });

  // The guard turns the error into false, so the navigation resolves instead of rejecting, and the
  // notice gets the very failure that the list threw.
  it('refuses the route when the field list fails, and tells the user why', async () => {
    const failure = { ...apiFailure('http_request_unexpected_error'), status: true, message: 'offline' };
    answer = () => throwError(() => failure);
    expect(await openWeatherFromHome()).toEqual({ opened: false, url: '/home' });
    expect(report).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it('opens the route when the user has a field, asking the field list once with no options', async () => {
    answer = () => of([{ FarmAttId: 7, FarmName: 'North' }]);
    expect(await openWeatherFromHome()).toEqual({ opened: true, url: '/weather' });
    expect(TestBed.inject(FarmService).GetAllFarms).toHaveBeenCalledExactlyOnceWith({});
  });
});
