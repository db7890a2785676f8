/*
 * Runs one sequence on a single service instance, so each expected count builds on what the
 * earlier calls left.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  it('keeps the overlay up until the last of overlapping operations ends, and never goes below 0', () => {
    const loading = TestBed.inject(LoadingService);
    expect(loading.loadingCount()).toBe(0);

    loading.showLoading();
    loading.showLoading();
    loading.hideLoading();
    expect(loading.loadingCount()).toBe(1);

    loading.hideLoading();
    expect(loading.loadingCount()).toBe(0);

    // Two surplus calls at 0 leave 0, not -2, so the next operation counts as 1.
    loading.hideLoading();
    loading.hideLoading();
    expect(loading.loadingCount()).toBe(0);
    loading.showLoading();
    expect(loading.loadingCount()).toBe(1);
  });
});
