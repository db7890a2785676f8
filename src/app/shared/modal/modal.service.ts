import { Injectable, type Type, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { Observable, ReplaySubject, Subject } from 'rxjs';

import type { CalendarBound } from '../calendar/calendar-grid';
import type { CalendarPreSelection, CalendarSelection } from '../calendar/calendar-selection';
import type { GenericListModalOptions, ListModalOptions } from '../pickers/list-modal-options';
import type { TutorialSlide } from '../tutorial/tutorial-slide';
import { DismissRole } from './dismiss-role';
import { MODAL_COMPONENTS, type ModalComponents } from './modal-components';
import { MODAL_CONTROLLER_SOURCE } from './modal-controller-source';
import { ModalDismissResult, ModalRequest, ModalRequestOptions } from './modal-request';
import { slideInAnimation, slideOutAnimation } from './slide-in-animation';
import { uniqueTimeId } from './unique-time-id';

/** A message of the modal change channel. */
export interface ModalChange {
  modalId: number;
  data: unknown;
}

/** What `openCalendarModal` hands the calendar picker; other keys are not passed on. */
export interface CalendarModalProps {
  title?: string | null;
  startDate?: Date | string | null;
  preSelected?: CalendarPreSelection;
  min?: CalendarBound;
  max?: CalendarBound;
  isBottomSheet?: boolean;
  selectionMode?: 'single' | 'range' | null;
}

const FULLSCREEN_CLASS = 'modal-fullscreen';
const PICKER_CLASS = 'modal-transparent';

/** Opens every modal of the app, keeps the shown ones by id and closes them by id. */
@Injectable({ providedIn: 'root' })
export class ModalService {
  /** tall sheets with rounded top corners */
  static readonly defaultOptions: Readonly<ModalRequestOptions> = Object.freeze({
    animated: false,
    initialBreakpoint: 0.98,
    cssClass: 'modal-fullscreen modal-radius',
    showBackdrop: true,
  });

  /** full-page modals */
  static readonly fullPageOptions: Readonly<ModalRequestOptions> = Object.freeze({
    animated: false,
    initialBreakpoint: 1,
    cssClass: 'modal-fullscreen',
    backdropBreakpoint: 1,
    showBackdrop: true,
  });

  /** the no-connection notice, above everything and closed only by the app */
  static readonly networkAlertOptions: Readonly<ModalRequestOptions> = Object.freeze({
    animated: false,
    initialBreakpoint: 1,
    cssClass: 'modal-fullscreen modal-networkalert',
    backdropBreakpoint: 1,
    showBackdrop: true,
    backdropDismiss: false,
    keyboardClose: false,
    canDismiss: true,
  });

  /** sheets that draw their own card on a transparent layer */
  static readonly defaultOptionsTransparent: Readonly<ModalRequestOptions> = Object.freeze({
    animated: false,
    initialBreakpoint: 1,
    cssClass: 'modal-fullscreen modal-transparent',
    backdropBreakpoint: 1,
    showBackdrop: true,
  });

  private readonly controllerSource = inject(MODAL_CONTROLLER_SOURCE);
  private readonly components = inject(MODAL_COMPONENTS);
  private readonly changes = new Subject<ModalChange>();

  /** The shown modals in order of presentation; an entry leaves once its modal is dismissed. */
  readonly modals: ModalRequest[] = [];

  async presentModal<TComponent>(
    request: ModalRequest<TComponent>,
  ): Promise<ModalRequest<TComponent> | undefined> {
    // time-based ids, kept unique so that closing one modal never closes another
    request.id ??= uniqueTimeId();
    if (!request.component) return undefined;

    const props: Record<string, unknown> =
      request.componentProps && typeof request.componentProps === 'object'
        ? (request.componentProps as Record<string, unknown>)
        : {};
    props['id'] = request.id;
    request.componentProps = props;

    // a copy, so the shared presets never change
    const given: ModalRequestOptions = { ...(request.options ?? {}) };
    const options: ModalOptions = {
      ...given,
      cssClass: given.cssClass ? `${given.cssClass} ${FULLSCREEN_CLASS}` : FULLSCREEN_CLASS,
      component: request.component,
      componentProps: props,
    };
    if (request.hasPageAnimations) {
      options.enterAnimation = slideInAnimation;
      options.leaveAnimation = slideOutAnimation;
    }
    if (options.initialBreakpoint) props['initialBreakpoint'] = options.initialBreakpoint;

    const modal = await (await this.controllerSource()).create(options);
    // registered while it opens, so a close asked for during the entry animation is not lost
    request.modalObj = modal;
    this.modals.push(request);
    const unregister = () => {
      const index = this.modals.indexOf(request);
      if (index >= 0) this.modals.splice(index, 1);
    };
    void modal.onDidDismiss().finally(unregister);
    try {
      await modal.present();
    } catch (error) {
      unregister();
      throw error;
    }
    return request;
  }

  /** Closes the registered modal with that id; false when there is none or it was closed already. */
  async dismissByModalId(id: number, data?: unknown, role?: string): Promise<boolean> {
    const entry = this.getModalItem(id);
    if (!entry?.modalObj) return false;
    return entry.modalObj.dismiss(data, role);
  }

  getModalItem(id: number): ModalRequest | undefined {
    return this.modals.find((modal) => modal.id === id);
  }

  modalOnDidDismiss(id: number): Promise<ModalDismissResult> | null {
    return this.getModalItem(id)?.modalObj?.onDidDismiss() ?? null;
  }

  /** The list picker: full-page when `isFullscreen`, else a sheet on a transparent modal. */
  async presentListModal(
    props: ListModalOptions,
    backdropDismiss = false,
  ): Promise<ModalRequest | undefined> {
    return this.presentModal({
      component: await this.component('listModal'),
      componentProps: props,
      options: props.isFullscreen
        ? ModalService.fullPageOptions
        : { cssClass: PICKER_CLASS, backdropDismiss },
    });
  }

  /** The pull-up picker: a tall sheet when `isFullscreen`, else a sheet on a transparent modal. */
  async presentPullupItemListModal(
    props: ListModalOptions,
    backdropDismiss = false,
  ): Promise<ModalRequest | undefined> {
    return this.presentModal({
      component: await this.component('pullupItemListModal'),
      componentProps: props,
      options: props.isFullscreen ? ModalService.defaultOptions : { cssClass: PICKER_CLASS, backdropDismiss },
    });
  }

  async presentGenericListModal(
    props: GenericListModalOptions,
    backdropDismiss = false,
  ): Promise<ModalRequest | undefined> {
    return this.presentModal({
      component: await this.component('genericListModal'),
      componentProps: props,
      options: { cssClass: PICKER_CLASS, backdropDismiss },
    });
  }

  /**
   * Opens the calendar picker; the stream, handed back at once, yields the chosen date (or range)
   * and completes, or fails with the closing role, "error_on_calendar_modal" or "error_on_modal".
   */
  openCalendarModal<TResult = CalendarSelection | CalendarSelection[]>({
    title,
    startDate,
    preSelected,
    min,
    max = null,
    isBottomSheet,
    selectionMode = null,
  }: CalendarModalProps): Observable<TResult> {
    const result = new ReplaySubject<TResult>(1);
    const componentProps = { title, startDate, preSelected, min, max, isBottomSheet, selectionMode };
    this.component('calendarPickerModal')
      .then((component) =>
        this.presentModal({
          component,
          componentProps,
          options: { cssClass: `${PICKER_CLASS} modal-alert`, backdropDismiss: true },
        }),
      )
      .then(
        (request) => {
          request?.modalObj?.onDidDismiss().then(
            ({ data, role }) => {
              if (role === DismissRole.SELECTED) {
                result.next(data as TResult);
                result.complete();
              } else {
                result.error(role);
              }
            },
            () => result.error('error_on_calendar_modal'),
          );
        },
        () => result.error('error_on_modal'),
      );
    return result.asObservable();
  }

  /** Opens the carousel of a page's first-visit tutorial; it closes with "continue_to_app". */
  async presentPageTutorialModal(list: TutorialSlide[] = []): Promise<ModalRequest | undefined> {
    return this.presentModal({
      component: await this.component('pageTutorialModal'),
      componentProps: { list },
      options: { cssClass: 'modal modal-onboarding' },
    });
  }

  ModalChangeListener(): Observable<ModalChange> {
    return this.changes.asObservable();
  }

  SubjectNext(modalId: number, data: unknown): void {
    this.changes.next({ modalId, data });
  }

  private async component(name: keyof ModalComponents): Promise<Type<unknown>> {
    return (await this.components())[name]();
  }
}
