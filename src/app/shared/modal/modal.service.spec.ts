/*
 * Pins down how `ModalService` opens, tracks and closes modals, with a fake controller standing in
 * for the kit's. A modal is opened through `presentModal` or a shortcut; the fake's `created` list
 * then shows which options it was handed and how it was dismissed. The shortcuts get their
 * components through the loaders of `provideModalComponents`, so their tests have to allow for
 * dynamic imports. The option presets are static members shared by all tests, which is why none
 * may be altered by an opening.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { firstValueFrom } from 'rxjs';

import { CalendarModalProps, ModalService } from './modal.service';
import { provideModalComponents } from './modal-components.provider';
import type { ModalRequest } from './modal-request';
import { FakeModalController, fakeModalSource } from './testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from './modal-controller-source';

/**
 * Empty on purpose: the tests look at what the kit is handed, not at rendered content.
 */
@Component({ selector: 'velka-dummy', template: '' })
class DummyComponent {}

describe('ModalService', () => {
  let service: ModalService;
  let kit: FakeModalController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        provideModalComponents(),
      ],
    });
    service = TestBed.inject(ModalService);
    // The tests read everything back from this instance, so it has to be the one behind the source
    // the service uses.
    kit = TestBed.inject(FakeModalController);
  });

  // Puts the real `Date.now` back after the test that freezes it.
  afterEach(() => vi.restoreAllMocks());

  describe('registry and dismissal by id', () => {
    it('registers a presented modal and closes exactly the one asked for', async () => {
      // The cast is needed because `presentModal` may also yield undefined, as it does for a
      // request without a component.
      const first = (await service.presentModal({ component: DummyComponent })) as ModalRequest;
      const second = (await service.presentModal({ component: DummyComponent })) as ModalRequest;

      expect(service.modals).toEqual([first, second]);
      expect(service.getModalItem(second.id as number)).toBe(second);
      expect(kit.created[0].presented).toBe(true);

      // The first modal is closed while the second, opened later, is still up: the id decides, not
      // the order of opening.
      expect(await service.dismissByModalId(first.id as number, { picked: 3 }, 'itemSelected')).toBe(true);
      expect(kit.created[0].dismissed).toEqual({ data: { picked: 3 }, role: 'itemSelected' });
      expect(kit.created[1].dismissed).toBeUndefined();
      expect(await first.modalObj?.onDidDismiss()).toEqual({ data: { picked: 3 }, role: 'itemSelected' });
    });

    it('gives modals presented in the same millisecond different ids', async () => {
      // With the clock frozen, an id taken from the time alone would be equal for both, and
      // closing the second could hit the first.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
      const first = (await service.presentModal({ component: DummyComponent })) as ModalRequest;
      const second = (await service.presentModal({ component: DummyComponent })) as ModalRequest;

      expect(first.id).not.toBe(second.id);
      await service.dismissByModalId(second.id as number, null, 'canceled');
      expect(kit.created[0].dismissed).toBeUndefined();
      expect(kit.created[1].dismissed).toEqual({ data: null, role: 'canceled' });
    });

    it('answers false for an unknown id and for a modal already closed', async () => {
      const request = (await service.presentModal({ component: DummyComponent })) as ModalRequest;
      // -1 is what the modal base passes when it was given no id, so it must match no modal.
      expect(await service.dismissByModalId(-1, null)).toBe(false);

      expect(await service.dismissByModalId(request.id as number)).toBe(true);
      expect(await service.dismissByModalId(request.id as number, null, 'later')).toBe(false);
      // Still the outcome of the first call, which gave neither data nor role; the refused second
      // call with 'later' left no trace.
      expect(kit.last.dismissed).toEqual({ data: undefined, role: undefined });
      expect(service.getModalItem(request.id as number)).toBeUndefined();
    });

    it('shows and registers nothing without a component or when the kit fails', async () => {
      expect(await service.presentModal({ componentProps: { a: 1 } })).toBeUndefined();

      // Here the creation itself fails, so the fake holds no modal at all.
      kit.failNext = new Error('no modal');
      await expect(service.presentModal({ component: DummyComponent })).rejects.toThrow('no modal');
      expect(kit.created).toHaveLength(0);
      expect(service.modals).toHaveLength(0);

      // Here the failure comes when the modal is to be shown; it must not stay in the registry
      // either.
      kit.failNextPresent = new Error('not shown');
      await expect(service.presentModal({ component: DummyComponent })).rejects.toThrow('not shown');
      expect(service.modals).toHaveLength(0);
    });
  });

  describe('option set and component properties', () => {
    it('works on a copy of a preset, so the preset never changes', async () => {
      // The preset already holds `modal-fullscreen` and the service appends it once more, giving
      // two. Were the preset changed in place, the second opening would carry three.
      await service.presentModal({ component: DummyComponent, options: ModalService.fullPageOptions });
      await service.presentModal({ component: DummyComponent, options: ModalService.fullPageOptions });

      expect(kit.created.map((modal) => modal.options.cssClass)).toEqual([
        'modal-fullscreen modal-fullscreen',
        'modal-fullscreen modal-fullscreen',
      ]);
      expect(ModalService.fullPageOptions.cssClass).toBe('modal-fullscreen');
      expect(Object.isFrozen(ModalService.defaultOptions)).toBe(true);
    });

    it("leaves the caller's own option set as it was", async () => {
      const own = { cssClass: 'modal-transparent', backdropDismiss: true };
      await service.presentModal({ component: DummyComponent, options: own });
      // Changed after the opening: had the kit been given this very object, its class list would
      // now read 'changed'.
      own.cssClass = 'changed';

      expect(kit.last.options).toMatchObject({
        cssClass: 'modal-transparent modal-fullscreen',
        backdropDismiss: true,
      });
    });

    // The comparison is exact, so an empty or missing class list must not leave a leading space.
    it.each([
      ['no option set', undefined, 'modal-fullscreen'],
      ['an empty option set', {}, 'modal-fullscreen'],
      ['an empty class list', { cssClass: '' }, 'modal-fullscreen'],
      ['own classes', { cssClass: 'modal-transparent' }, 'modal-transparent modal-fullscreen'],
    ])('appends modal-fullscreen to %s', async (_case, options, expected) => {
      await service.presentModal({ component: DummyComponent, options });
      expect(kit.last.options.cssClass).toBe(expected);
    });

    it.each([
      ['missing', undefined],
      ['null', null],
      ['an empty text', ''],
    ])('hands the component only its id and breakpoint when the properties are %s', async (_case, props) => {
      const request = (await service.presentModal({
        component: DummyComponent,
        componentProps: props,
        options: ModalService.defaultOptions,
      })) as ModalRequest;

      // The breakpoint comes from the option set; the next test passes an empty set and gets the
      // id alone.
      expect(kit.last.options.componentProps).toEqual({ id: request.id, initialBreakpoint: 0.98 });
    });

    it("adds the id to the caller's own property record", async () => {
      const props = { currentPage: 'map' };
      const request = (await service.presentModal({
        component: DummyComponent,
        componentProps: props,
        options: {},
      })) as ModalRequest;

      expect(props).toEqual({ currentPage: 'map', id: request.id });
      // Unlike the option set, the properties are not copied: the kit receives the caller's own
      // object, with the id written into it.
      expect(kit.last.options.componentProps).toBe(props);
      expect(kit.last.options.component).toBe(DummyComponent);
    });

    it('sets the slide-in animations only when asked', async () => {
      await service.presentModal({ component: DummyComponent });
      expect(kit.last.options.enterAnimation).toBeUndefined();

      await service.presentModal({ component: DummyComponent, hasPageAnimations: true });
      expect(kit.last.options.enterAnimation).toBeTypeOf('function');
      expect(kit.last.options.leaveAnimation).toBeTypeOf('function');
    });
  });

  describe('shortcuts', () => {
    // A fullscreen list is expected to carry the full-page preset. The others are transparent and
    // take `backdropDismiss` from the second argument, with a missing one counting as false.
    it.each([
      [{ isFullscreen: true }, true, ModalService.fullPageOptions],
      [{}, true, { cssClass: 'modal-transparent', backdropDismiss: true }],
      [{}, undefined, { cssClass: 'modal-transparent', backdropDismiss: false }],
    ])('list picker with %o and backdropDismiss %s', async (props, backdropDismiss, expected) => {
      await service.presentListModal(props, backdropDismiss);
      expect(kit.last.options).toMatchObject({
        ...expected,
        cssClass: `${expected.cssClass} modal-fullscreen`,
      });
    });

    it('hands the calendar picker exactly its seven fields', async () => {
      // The modal is closed as canceled at the end, which makes the promise reject; the catch
      // keeps that from surfacing as an unhandled rejection.
      const opening = firstValueFrom(
        service.openCalendarModal({ title: 'Date', min: '01.01.2024', extra: 1 } as CalendarModalProps),
      ).catch(() => undefined);
      // The opening is asynchronous, so the modal is not there yet when the call returns.
      await vi.waitFor(() => expect(kit.created).toHaveLength(1));

      // The id is generated for each modal, so it is taken out before the comparison. `extra` must
      // not get through, and the absent `max` and `selectionMode` must arrive as null, while
      // `toEqual` treats an undefined field like a missing one.
      const { id: _id, ...props } = kit.last.options.componentProps as Record<string, unknown>;
      expect(props).toEqual({
        title: 'Date',
        startDate: undefined,
        preSelected: undefined,
        min: '01.01.2024',
        max: null,
        isBottomSheet: undefined,
        selectionMode: null,
      });
      expect(kit.last.options).toMatchObject({
        cssClass: 'modal-transparent modal-alert modal-fullscreen',
        backdropDismiss: true,
      });
      await kit.last.dismiss(null, 'canceled');
      await opening;
    });

    // The role decides the outcome: 'selected' emits the data, whereas the other two fail with the
    // role itself as the error, whatever the data was.
    it.each([
      ['selected', { date: 'x' }, { value: { date: 'x' } }],
      ['canceled', {}, { error: 'canceled' }],
      ['backdrop', undefined, { error: 'backdrop' }],
    ])('calendar closed with role %s', async (role, data, expected) => {
      // Success and failure are both turned into plain records, so one expectation serves every
      // row.
      const outcome = firstValueFrom(service.openCalendarModal({})).then(
        (value) => ({ value }),
        (error) => ({ error }),
      );
      await vi.waitFor(() => expect(kit.created).toHaveLength(1));
      await kit.last.dismiss(data, role);
      expect(await outcome).toEqual(expected);
    });

    it('calendar that cannot be shown fails with error_on_modal', async () => {
      // The kit's own error does not reach the caller: the observable fails with a fixed text, a
      // plain string and not an `Error`.
      kit.failNext = new Error('kit');
      await expect(firstValueFrom(service.openCalendarModal({}))).rejects.toBe('error_on_modal');
    });
  });
});
