/*
 * Checks that segmentChanged, for either segment, stores the choice and then rebuilds the field
 * list and the notes in that order, using stubs that each push a name into one shared array.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { MY_FIELDS_NOTES } from '../../core/tabs/my-fields-notes';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../farm.service';
import { MyFieldsListService } from './my-fields-list.service';
import { MyFieldsPage, type MyFieldsSegment } from './my-fields.page';

describe('MyFieldsPage segmentChanged', () => {
  it.each<MyFieldsSegment>(['notes', 'field_list'])('shows %s with both lists built afresh', (segment) => {
    const calls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: FarmService, useValue: {} },
        { provide: MyFieldsListService, useValue: { initFarmList: () => calls.push('fields') } },
        { provide: MY_FIELDS_NOTES, useValue: { rebuild: () => calls.push('notes') } },
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: ModalController, useValue: {} },
      ],
    });
    // the screen provides its own controller
    TestBed.overrideComponent(MyFieldsPage, {
      set: { providers: [{ provide: PopoverController, useValue: {} }] },
    });
    // the screen is not started: only the operation is looked at
    const page = TestBed.createComponent(MyFieldsPage).componentInstance;

    // Creating the component ran its constructor and injections, but without change detection
    // ngOnInit has not run, so the empty FarmService object is enough here.
    page.segmentChanged(segment);

    // segmentValue is protected, so the cast through unknown is what lets the test read it.
    expect((page as unknown as { segmentValue(): MyFieldsSegment }).segmentValue()).toBe(segment);
    // The exact match fails on a missing rebuild, a repeated one, or the notes coming first.
    expect(calls).toEqual(['fields', 'notes']);
  });
});
