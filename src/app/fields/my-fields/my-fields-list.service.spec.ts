/*
 * Tests the paging and name search of the My Fields list, together with the pipe that cuts out one
 * page. The list service reads its fields from the "held" object, which takes the place of
 * FarmService, so a test changes held.allFarms and then calls initFarmList to load them. A search
 * or a reload puts the list back on page 1 and recounts the pages.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { FarmItem } from '../farm-item';
import { FarmService } from '../farm.service';
import { ArrayPagerPipe } from './array-pager.pipe';
import { MyFieldsListService, visiblePages } from './my-fields-list.service';

/**
 * The constructor argument is null because these tests use only the id and the name that buildFarm
 * is given.
 */
const item = (TempFarmAttId: number, FarmName: string) =>
  new FarmItem(null as never).buildFarm({ TempFarmAttId, FarmName });

describe('My Fields list', () => {
  let held: { allFarms: FarmItem[] | null };
  let list: MyFieldsListService;

  beforeEach(() => {
    held = { allFarms: null };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: FarmService, useValue: held }],
    });
    list = TestBed.inject(MyFieldsListService);
  });

  const fields = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1, `Field ${i + 1}`));

  describe('paging', () => {
    // A page holds ten fields: 10 still fit on one page, 11 need a second, and an empty list has
    // no pages although the current page is still 1.
    it.each([
      [0, 0],
      [1, 1],
      [10, 1],
      [11, 2],
      [25, 3],
      [60, 6],
    ])('%i fields make %i pages and start on page 1', (count, pages) => {
      held.allFarms = fields(count);
      list.initFarmList();
      expect(list.pagingData.pageCount).toBe(pages);
      expect(list.pagingData.currentPage).toBe(1);
    });

    // At most three buttons are shown, with the current page in the middle where possible. Page 4
    // of 6 gives 3, 4, 5; at the end the window stops moving, so page 6 of 6 gives 4, 5, 6.
    it.each([
      [1, 2, [1, 2]],
      [1, 3, [1, 2, 3]],
      [3, 3, [1, 2, 3]],
      [4, 6, [3, 4, 5]],
      [5, 6, [4, 5, 6]],
      [6, 6, [4, 5, 6]],
      [2, 6, [1, 2, 3]],
    ])('on page %i of %i the buttons are %j', (page, pages, buttons) => {
      expect(visiblePages(page, pages)).toEqual(buttons);
    });

    // Sixty fields make six pages. The path is last to 6, prev to 5, first to 1, next to 2, then
    // straight to 4, whose buttons are 3, 4, 5.
    it('jumps to the first, previous, next and last page', () => {
      held.allFarms = fields(60);
      list.initFarmList();
      list.jumpPage('last');
      expect(list.currentPage()).toBe(6);
      list.jumpPage('prev');
      expect(list.currentPage()).toBe(5);
      expect(list.pagingData.visiblePageNumbers()).toEqual([4, 5, 6]);
      list.jumpPage('first');
      list.jumpPage('next');
      expect(list.currentPage()).toBe(2);
      list.movePage(4);
      expect(list.pagingData.visiblePageNumbers()).toEqual([3, 4, 5]);
    });

    // Page 3 of 25 fields is the slice from index 20 up to 30, which holds the five entries from
    // id 21. Page 4 starts at index 30, beyond the list, and is empty.
    it.each([
      ['page 1 of a list that fits', 10, 1, 10, 1],
      ['page 2', 25, 2, 10, 11],
      ['the last, short page', 25, 3, 5, 21],
      ['past the end', 25, 4, 0, undefined],
    ])('the pager gives %s', (_what, count, page, length, firstId) => {
      const all = fields(count);
      const shown = new ArrayPagerPipe().transform(all, page, 10);
      expect(shown.length).toBe(length);
      expect(shown[0]?.TempFarmAttId).toBe(firstId);
      // A list that fits on page 1 comes back as the same array, not a copy, which toBe checks by
      // identity.
      if (count <= 10 && page === 1) expect(shown).toBe(all);
    });
  });

  describe('search', () => {
    beforeEach(() => {
      // Together 23 fields, so three pages. Ids 1 to 3 occur twice, but the generated fields are
      // named "Field 1" and so on, so a search for wheat finds only the named ones.
      held.allFarms = [
        item(1, 'North Wheat'),
        item(2, 'south barley'),
        item(3, 'Wheat by the road'),
        ...fields(20),
      ];
      list.initFarmList();
    });

    it('narrows by name in any letter case, back on page 1 with the pages recounted', () => {
      // Starting from page 3 shows that the search itself resets the page; two matches would leave
      // page 3 empty.
      list.movePage(3);
      list.onFarmsSearchChange({ detail: { value: 'WHEAT' } });
      expect(list.searchResult().map((f) => f.TempFarmAttId)).toEqual([1, 3]);
      expect(list.searchQuery).toBe('WHEAT');
      expect(list.pagingData).toMatchObject({ currentPage: 1, pageCount: 1 });
    });

    // Both null and an empty string count as no search, whichever of them the search box reports.
    it.each([null, ''])('with %j shows every field again', (value) => {
      list.onFarmsSearchChange({ detail: { value: 'wheat' } });
      list.onFarmsSearchChange({ detail: { value } });
      expect(list.searchResult()).toHaveLength(23);
      expect(list.pagingData.pageCount).toBe(3);
    });

    it('a search that matches nothing leaves no pages', () => {
      list.onFarmsSearchChange({ detail: { value: 'olive' } });
      expect(list.searchResult()).toEqual([]);
      expect(list.pagingData.visiblePageNumbers()).toEqual([]);
    });

    it('a reload (a field deleted, one added) keeps the search text and what it finds, from page 1', () => {
      list.onFarmsSearchChange({ detail: { value: 'wheat' } });
      // One match is removed and another added without touching the search, so the expected ids
      // change from 1 and 3 to 1 and 99 only if initFarmList applies the held text again.
      held.allFarms = [...held.allFarms!.filter((f) => f.TempFarmAttId !== 3), item(99, 'Wheat again')];
      list.initFarmList();
      // the box and the list agree: the list is not every field under a search text
      expect(list.searchResult().map((f) => f.TempFarmAttId)).toEqual([1, 99]);
      expect(list.searchQuery).toBe('wheat');
      expect(list.pagingData).toMatchObject({ currentPage: 1, pageCount: 1 });
      // the list is a copy: the service's own list is not changed through it
      expect(list.filteredResult).not.toBe(held.allFarms);
    });
  });
});
