/*
 * Renders the list picker with a mocked modal service and checks what it returns, logs and draws.
 * Tests set their inputs through `open`, tap elements by id, and read the dismissal's id, data and
 * role from the mock. Fake timers are in force throughout, because choosing, searching and dimming
 * each depend on a delay.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ListItem } from '../../core/constants/list-item';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { ListModalComponent } from './list-modal.component';

describe('app-list-modal', () => {
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };
  let logTapEvent: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<ListModalComponent>;
  let items: ListItem[];

  beforeEach(() => {
    vi.useFakeTimers();
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    logTapEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modalService },
        { provide: AnalyticService, useValue: { logTapEvent } },
      ],
    });
    // The first row has no check flag and the second starts checked, so a picker that wrote to the
    // caller's rows would show up in their flags.
    items = [
      new ListItem({ id: 'tr', value: 'Türkiye', icon: 'https://example.test/tr.png', iconSource: 'image' }),
      new ListItem({ id: 'gr', value: 'Greece', isChecked: true }),
    ];
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  // Sets the default id and rows first, so `inputs` can override them, and renders once after all
  // inputs are in place. It also fills `fixture`, which the cleanup destroys, so a test has to
  // call it.
  function open(inputs: Record<string, unknown>): HTMLElement {
    fixture = TestBed.createComponent(ListModalComponent);
    fixture.componentRef.setInput('id', 5);
    fixture.componentRef.setInput('itemList', items);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const click = (root: HTMLElement, id: string) =>
    (root.querySelector(`[id="${id}"]`) as HTMLElement).click();

  it("returns a copy of the tapped row of a single choice with every flag cleared, the caller's rows untouched", async () => {
    const root = open({});
    click(root, 'list-modal-items-0');
    // Without a confirm button the tap itself makes the choice, and the dismissal is given 250 ms
    // to follow.
    await vi.advanceTimersByTimeAsync(250);
    expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(
      5,
      { selectedItem: { ...items[0], isChecked: false } },
      'itemSelected',
    );
    // Greece is still checked and Türkiye still unchecked in the caller's array: the selection
    // moved on the picker's copies.
    expect(items.map((item) => !!item.isChecked)).toEqual([false, true]);
  });

  // The two ways out share the role 'canceled' but differ in data: null from the back button, an
  // empty object from the outside tap.
  it.each([
    ['the back button', 'list-modal-back-btn', null],
    ['a tap outside the card', 'list-modal-ion-content', {}],
  ])('closes as canceled on %s', async (_control, id, data) => {
    const root = open({ isMultiple: true });
    // This tap must not close the picker; if it did, the single dismissal expected below would
    // become two.
    click(root, 'list-modal-container-card');
    click(root, id);
    await vi.advanceTimersByTimeAsync(0);
    expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(5, data, 'canceled');
  });

  it('clears the selection from the detailed toolbar so that one tap can be confirmed', async () => {
    // Both rows now start checked, although this is a single choice.
    items[0].isChecked = true;
    const root = open({ hasConfirmBtn: true });
    // Confirming is refused with two rows selected, and below again with none after the clear; a
    // single choice needs exactly one.
    click(root, 'list-modal-confirm-btn');
    expect(modalService.dismissByModalId).not.toHaveBeenCalled();

    click(root, 'list-modal-clear-selections');
    click(root, 'list-modal-confirm-btn');
    expect(modalService.dismissByModalId).not.toHaveBeenCalled();
    click(root, 'list-modal-items-1');
    click(root, 'list-modal-confirm-btn');
    await vi.advanceTimersByTimeAsync(0);
    expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(
      5,
      { selectedItem: { ...items[1], isChecked: false } },
      'itemSelected',
    );
    // Both flags of the caller's rows are still true, although the picker cleared its selection
    // and returned Greece unchecked.
    expect(items.map((item) => !!item.isChecked)).toEqual([true, true]);
  });

  it.each([
    [true, ['list-modal-back-btn', 'list-modal-clear-selections']],
    [false, []],
  ])('with detailedToolbar %s shows the controls %j', (detailedToolbar, controls) => {
    const root = open({ detailedToolbar, hasConfirmBtn: true, title: 'Countries' });
    const shown = ['list-modal-back-btn', 'list-modal-clear-selections'].filter((id) =>
      root.querySelector(`#${id}`),
    );
    expect(shown).toEqual(controls);
    // The title is shown in both toolbar forms; only the two buttons depend on the flag.
    expect(root.querySelector('.picker-title')?.textContent?.trim()).toBe('Countries');
  });

  it('logs row and outside taps with their ids and outcomes, and not the taps on the card', () => {
    const root = open({ isMultiple: true });
    click(root, 'list-modal-items-1');
    click(root, 'list-modal-container-card');
    click(root, 'list-modal-ion-content');
    // Skips the first two arguments of the log call and compares the id and outcome. The card tap
    // in between leaves no entry.
    expect(logTapEvent.mock.calls.map(([, , outcome, id]) => [id, outcome])).toEqual([
      ['list-modal-items-1', 'action'],
      ['list-modal-ion-content', 'close modal'],
    ]);
  });

  it('filters 250 ms after the last keystroke in the search field', async () => {
    const root = open({ showSearchbar: true });
    // Gives the search bar time to render its inner input, which is queried next.
    await vi.advanceTimersByTimeAsync(50);
    const input = root.querySelector('#list-modal-searchbar input') as HTMLInputElement;
    const labels = () =>
      [...root.querySelectorAll('.picker-row-label')].map((label) => label.textContent?.trim());
    const type = (text: string) => {
      // Setting the value alone notifies nobody; the dispatched event is what makes it count as a
      // keystroke.
      input.value = text;
      input.dispatchEvent(new Event('input'));
    };

    type('gr');
    await vi.advanceTimersByTimeAsync(200);
    type('gre');
    // The second keystroke restarts the wait. Had it not, 'gr' would have filtered 250 ms after
    // the first one, only 50 ms into this step, and Türkiye would already be gone at the check
    // below.
    await vi.advanceTimersByTimeAsync(249);
    fixture.detectChanges();
    expect(labels()).toEqual(['Türkiye', 'Greece']);

    // Completes the 250 ms since 'gre', and the filter leaves Greece alone.
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(labels()).toEqual(['Greece']);
  });

  it('draws a picture icon from the row address', () => {
    const root = open({});
    expect(root.querySelector('img.picker-row-icon')?.getAttribute('src')).toBe(
      'https://example.test/tr.png',
    );
  });

  it('dims its layer after 350 ms', async () => {
    const root = open({});
    const layer = root.querySelector('#list-modal-ion-content') as HTMLElement;
    // Stops one millisecond short of the delay, so the class is shown to be absent at 349 ms and
    // present at 350 ms. The view is refreshed by hand before each look.
    await vi.advanceTimersByTimeAsync(349);
    fixture.detectChanges();
    expect(layer.classList).not.toContain('bg-opaque');
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(layer.classList).toContain('bg-opaque');
  });
});
