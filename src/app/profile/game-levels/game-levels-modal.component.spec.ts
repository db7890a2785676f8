/*
 * Drives the questionnaire through its methods in place of its buttons. setUp builds the component
 * with fake services, sets the saved answers and calls ngOnInit itself. The fakes collect the sent
 * records, the dismissals and the failure notices, and the tests compare these lists with what
 * each path should produce. Tests that look at a dismissal or a notice wait for it with
 * vi.waitFor.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { AccountService } from '../../account/account.service';
import type { CurrentUserInfo } from '../../account/user-api-requests';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { FailureNotice } from '../../shared/toast/failure-notice';
import { GameLevelsModalComponent } from './game-levels-modal.component';

/** The moves of the questionnaire, as its buttons call them. */
interface Questionnaire {
  ComponentChanged(answer: unknown, key?: string): void;
  backOrPrevious(): void;
  saveCurrentLevel(): void;
  passLevel(): void;
  currentIndex(): number;
  canSave(): boolean;
}

/**
 * One answer per question, in the order of the steps; the first test compares the sent keys with
 * this order. The empty farmingTechnologies list still counts as an answer there, since all eight
 * keys are expected.
 */
const ALL: [string, unknown][] = [
  ['birthYear', 1980],
  ['location', 'Adana'],
  ['totalFarmArea', { id: 3, min: 50, max: 100 }],
  ['profession', 'farmer:3'],
  ['educationLevel', 'grad'],
  ['farmingTechnologies', []],
  ['whereDidYouHearApp', 'tiktok'],
  ['whyYouUseApp', 'input_costs_rising'],
];

/**
 * With saved as null the input stays unset, which makes the component ask the account service for
 * answers. update supplies the outcome of each UpdateCurrentUser call, a success by default.
 */
function setUp(saved: Map<string, unknown> | null, update = () => of(true)) {
  // One object serves as both the cached user and the fetched data, so a test can tell whether the
  // component altered it.
  const cached: CurrentUserInfo = {
    NameSurname: 'Deniz',
    Email: 'd@velka.example',
    UserRoleProperties: [{ Key: 'birthYear', Type: 'number', Value: '1979' }],
  };
  const sent: CurrentUserInfo[] = [];
  const account = {
    currentUser: cached as CurrentUserInfo | null,
    GetCurrentUser: vi.fn(() => of({ IsSuccess: true, Data: cached })),
    UpdateCurrentUser: vi.fn((record: CurrentUserInfo) => {
      // Recorded before the outcome is known, so failed attempts are in the list too.
      sent.push(record);
      return update();
    }),
    finishAccountGame: vi.fn(() => of({ IsSuccess: true })),
  };
  const dismissals: { data: unknown; role?: string }[] = [];
  const notices: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AccountService, useValue: account },
      { provide: LoadingService, useValue: { showLoading: vi.fn(), hideLoading: vi.fn() } },
      { provide: FailureNotice, useValue: { present: (failure: unknown) => notices.push(failure) } },
      {
        provide: ModalService,
        useValue: {
          // The modal id is ignored, as each test has a single modal.
          dismissByModalId: (_id: number, data: unknown, role?: string) => {
            dismissals.push({ data, role });
            return Promise.resolve(true);
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(GameLevelsModalComponent);
  // Must come before ngOnInit, which reads the input once.
  if (saved) fixture.componentRef.setInput('savedItems', saved);
  fixture.componentInstance.ngOnInit();
  // The component declares these members protected, so the tests reach them by a cast through
  // unknown.
  const modal = fixture.componentInstance as unknown as Questionnaire;
  const toLastStep = () => {
    // Seven moves from index 0 end at index 7, the last step; one more save there sends the
    // answers.
    for (let step = 0; step < 7; step++) modal.saveCurrentLevel();
  };
  return { modal, account, sent, dismissals, notices, cached, toLastStep };
}

describe('the questionnaire', () => {
  it('with all eight answers sends them in order, then the completion report, and closes with the record', async () => {
    const t = setUp(new Map(ALL));
    t.toLastStep();
    expect(t.modal.currentIndex()).toBe(7);
    t.modal.saveCurrentLevel();
    await vi.waitFor(() => expect(t.dismissals).toHaveLength(1));
    expect(t.sent[0].UserRoleProperties.map((p) => p.Key)).toEqual(ALL.map(([key]) => key));
    expect(t.sent[0].NameSurname).toBe('Deniz');
    expect(t.account.finishAccountGame).toHaveBeenCalledTimes(1);
    // The fake update does not replace currentUser, so the modal closes with the cached record.
    expect(t.dismissals[0]).toEqual({ data: t.cached, role: 'canceled' });
  });

  it('"prefer not to choose" drops a held answer: the update leaves it out and no completion is reported', async () => {
    const t = setUp(new Map(ALL));
    // Four saves lead to index 4, educationLevel. passLevel drops that answer and moves to 5, two
    // saves reach 7, and the final one sends.
    for (let step = 0; step < 4; step++) t.modal.saveCurrentLevel();
    t.modal.passLevel();
    for (let step = 5; step < 7; step++) t.modal.saveCurrentLevel();
    t.modal.saveCurrentLevel();
    await vi.waitFor(() => expect(t.dismissals).toHaveLength(1));
    expect(t.sent[0].UserRoleProperties.some((p) => p.Key === 'educationLevel')).toBe(false);
    expect(t.account.finishAccountGame).not.toHaveBeenCalled();
  });

  it('a failed update stays on the last step, says so, keeps the cache as it was, and can be sent again', async () => {
    const failures = new Subject<boolean>();
    let calls = 0;
    // The first call fails; later ones get a subject that never emits, so the second attempt stays
    // pending and only the number of calls is checked.
    const t = setUp(new Map(ALL), () => (++calls === 1 ? throwError(() => ({ Message: 'x' })) : failures));
    t.toLastStep();
    t.modal.saveCurrentLevel();
    await vi.waitFor(() => expect(t.notices).toHaveLength(1));
    expect(t.dismissals).toHaveLength(0);
    expect(t.modal.currentIndex()).toBe(7);
    // The held birth year is 1980, so a 1979 here shows that the failed update left the cached
    // record alone.
    expect(t.cached.UserRoleProperties).toEqual([{ Key: 'birthYear', Type: 'number', Value: '1979' }]);
    t.modal.saveCurrentLevel();
    expect(t.account.UpdateCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('back on the first step closes with no data and sends nothing, however far it went', async () => {
    const t = setUp(new Map(ALL));
    t.modal.saveCurrentLevel();
    t.modal.saveCurrentLevel();
    // Two saves led to index 2, so two steps back reach 0 and the third closes the modal.
    t.modal.backOrPrevious();
    t.modal.backOrPrevious();
    t.modal.backOrPrevious();
    await vi.waitFor(() => expect(t.dismissals).toEqual([{ data: null, role: 'canceled' }]));
    expect(t.account.UpdateCurrentUser).not.toHaveBeenCalled();
  });

  it('without saved items reads the held answers; Save follows whether the step holds an answer', async () => {
    // The fake reply is synchronous, so the birth year from the cached record is already held when
    // setUp returns.
    const t = setUp(null);
    expect(t.account.GetCurrentUser).toHaveBeenCalled();
    expect(t.modal.canSave()).toBe(true);
    t.modal.saveCurrentLevel();
    // The second step asks for location, which the cached record does not contain.
    expect(t.modal.canSave()).toBe(false);
    t.modal.ComponentChanged('Adana', 'location');
    expect(t.modal.canSave()).toBe(true);
    // An empty string is stored but does not count as an answer.
    t.modal.ComponentChanged('', 'location');
    expect(t.modal.canSave()).toBe(false);
  });
});
