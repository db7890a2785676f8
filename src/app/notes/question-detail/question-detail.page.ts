import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { NgTemplateOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, alertCircleOutline, closeCircleOutline, refreshOutline } from 'ionicons/icons';
import { type Observable, distinctUntilChanged, map, skip, take } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { ColorType } from '../../core/constants/color-type';
import { logForDeveloper } from '../../core/developer-log';
import { dayjs } from '../../core/i18n/date-library';
import { isRecord } from '../../core/is-record';
import { type MediaItem, MediaKind } from '../../core/media/media-item';
import { MediaService } from '../../core/media/media.service';
import { AppPlatform } from '../../core/platform';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { FARMER, type QuestionThread, type ThreadMessage } from '../support/expert-question';
import { newQuestionForm, threadMessageForm } from '../support/support-forms';
import { SupportService } from '../support/support.service';

/** A message on screen; one the page sends keeps its medium, which shows from the app's own copy. */
export interface ShownMessage extends ThreadMessage {
  medium?: MediaItem | null;
}

export interface ShownThread extends QuestionThread {
  Threads: ShownMessage[];
}

const TOAST_MS = 3000;
const SCROLL_MS = 300;

/** The question id of a link: a positive decimal number, else null. */
export function questionIdOf(text: string | null | undefined): number | null {
  if (!text || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** A thread as the server sends it, or null when the reply holds none. */
function threadOf(data: unknown): ShownThread | null {
  if (!isRecord(data) || !Array.isArray(data['Threads'])) return null;
  return {
    IsClosed: data['IsClosed'] === true,
    Threads: (data['Threads'] as unknown[]).filter(isRecord) as unknown as ShownMessage[],
  };
}

const sameText = (a: string | null | undefined, b: string | null | undefined) => (a ?? '') === (b ?? '');

/**
 * The chat with the agronomists about one question (route query `id`), or a new question: the
 * first message sent creates it, and the page goes on as its thread.
 */
@Component({
  selector: 'velka-question-detail',
  templateUrl: './question-detail.page.html',
  styleUrl: './question-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    FormatDatePipe,
    VelkaIconsPipe,
    BackButtonComponent,
    EmptyPageComponent,
    ...CommonDirectives,
  ],
})
export class QuestionDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly translate = inject(TranslateService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly mediaService = inject(MediaService);
  readonly supportService = inject(SupportService);

  readonly questionId = signal<number | null>(null);
  readonly data = signal<ShownThread | null>(null);
  readonly text = signal<string | null>(null);
  readonly file = signal<MediaItem | null>(null);
  readonly hasErrorOnMaster = signal(false);
  /** A send is under way: the send button waits for its reply, so one tap sends once. */
  readonly sending = signal(false);
  refreshOnExit = false;

  protected readonly isIos = AppPlatform.isIos;
  protected readonly farmer = FARMER;
  protected readonly greetingTime = signal(dayjs());
  /** The thread as the header and the input bar see it: none behind the error page. */
  protected readonly thread = computed(() => (this.hasErrorOnMaster() ? null : this.data()));
  protected readonly closed = computed(() => this.thread()?.IsClosed === true);
  /** A thread whose load is under way or failed has nothing to write into. */
  protected readonly canWrite = computed(
    () => !this.hasErrorOnMaster() && !this.closed() && (this.questionId() === null || this.data() !== null),
  );
  protected readonly hasContent = computed(() => !!this.file() || !!this.text()?.trim());
  protected readonly canClose = computed(
    () => this.questionId() !== null && this.thread()?.IsClosed === false,
  );

  private readonly content = viewChild(IonContent);
  private readonly talk = viewChild<ElementRef<HTMLElement>>('talk');
  private readonly messageInput = viewChild<ElementRef<HTMLTextAreaElement>>('messageInput');
  /** Counts loads and leavings, so that a late thread reply does not replace a newer state. */
  private loadRun = 0;

  /** Between entering and leaving. */
  private shown = false;

  constructor() {
    addIcons({ add, alertCircleOutline, closeCircleOutline, refreshOutline });
    // a link to another question while this page is shown (a tapped push) keeps the page in place
    this.route.queryParamMap
      .pipe(
        map((query) => query.get('id')),
        distinctUntilChanged(),
        skip(1),
        takeUntilDestroyed(),
      )
      .subscribe((link) => {
        if (!this.shown) return;
        this.leave();
        this.enter(link);
      });
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.enter(this.route.snapshot.queryParamMap.get('id'));
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.leave();
  }

  private enter(link: string | null): void {
    if (link === null) {
      this.hasErrorOnMaster.set(false);
      this.greetingTime.set(dayjs());
      return;
    }
    const id = questionIdOf(link);
    if (id === null) {
      logForDeveloper(`support: a question link without a question id (${link})`);
      this.hasErrorOnMaster.set(true);
      return;
    }
    this.questionId.set(id);
    this.load(id);
  }

  private leave(): void {
    this.loadRun++;
    this.questionId.set(null);
    this.data.set(null);
    this.text.set(null);
    if (this.refreshOnExit) {
      this.refreshOnExit = false;
      this.supportService.GetAllQuestions(true).subscribe({ error: () => undefined });
    }
  }

  /** Loads the thread; a good reply clears an earlier load failure. */
  load(id: number): void {
    const run = ++this.loadRun;
    this.loadingService.showLoading();
    this.supportService
      .getQuestionByThread(id)
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          this.loadingService.hideLoading();
          if (run !== this.loadRun) return;
          const thread = threadOf(reply?.Data);
          if (!thread) {
            logForDeveloper('support: the thread reply holds no thread', reply);
            this.hasErrorOnMaster.set(true);
            return;
          }
          this.hasErrorOnMaster.set(false);
          this.data.set(thread);
        },
        error: () => {
          this.loadingService.hideLoading();
          if (run === this.loadRun) this.hasErrorOnMaster.set(true);
        },
      });
  }

  protected onInput(event: Event): void {
    const area = event.target as HTMLTextAreaElement;
    this.text.set(area.value);
    // one row that grows with the text; the style caps its height
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }

  protected clearInput(): void {
    this.file.set(null);
    this.text.set(null);
    const area = this.messageInput()?.nativeElement;
    if (area) area.style.height = '';
  }

  /** The media choice: a photo (with its annotation step), a video or a voice recording. */
  openMediaOptions(): void {
    if (!this.canWrite()) return;
    this.mediaService.openAddMediaSheet().subscribe({
      next: (kind) => {
        if (kind === MediaKind.CAMERA)
          this.attach(this.mediaService.openAddPhotoSheet(), (item) => ({
            ...item,
            mediaType: item.mediaType ?? 'image',
          }));
        else if (kind === MediaKind.VIDEO) this.attach(this.mediaService.captureVideo());
        else if (kind === MediaKind.AUDIO) this.attach(this.mediaService.captureAudio());
      },
      error: (failure: unknown) => logForDeveloper('support: the media choice could not open', failure),
    });
  }

  /** Sends what the input holds. */
  send(): void {
    this.sendMessage(this.text(), this.file());
  }

  /** Sends a message that failed once more, in its place. */
  sendAgain(message: ShownMessage): void {
    this.sendMessage(message.ProblemContent, message.medium ?? null);
  }

  askCloseThread(): void {
    const id = this.questionId();
    if (id === null || !this.canClose()) return;
    const t = (key: string) => String(this.translate.instant(key));
    this.alertService
      .confirmAlert({
        title: t('support.close_thread_title'),
        description: t('support.close_thread_desc'),
        buttons: [
          {
            id: 'support-close-thread-confirm-btn',
            text: t('general.yes_i_am_btn'),
            color: 'primary',
            fill: 'solid',
            callback: () => this.closeThread(id),
          },
        ],
      })
      .catch((failure: unknown) =>
        logForDeveloper('support: the close confirmation could not open', failure),
      );
  }

  protected videoSource(message: ShownMessage): string | SafeResourceUrl {
    // the app's own copy plays as it is; a server address starts at its first frame worth seeing
    return message.medium?.src ?? `${message.File}#t=0.5`;
  }

  protected mediaSource(message: ShownMessage): string | SafeResourceUrl {
    return message.medium?.src ?? message.File;
  }

  private closeThread(id: number): void {
    this.loadingService.showLoading();
    this.supportService
      .StopThread(id)
      .pipe(take(1))
      .subscribe({
        next: () => {
          this.loadingService.hideLoading();
          if (this.questionId() === id) this.load(id);
        },
        error: (failure: unknown) => {
          this.loadingService.hideLoading();
          logForDeveloper('support: the thread was not closed', failure);
        },
      });
  }

  private attach(
    capture: Observable<MediaItem | false | null>,
    adapt: (item: MediaItem) => MediaItem = (item) => item,
  ): void {
    capture.pipe(take(1)).subscribe({
      next: (item) => {
        if (item) this.file.set(adapt(item));
      },
      error: (failure: unknown) => logForDeveloper('support: no medium attached', failure),
    });
  }

  private sendMessage(text: string | null, medium: MediaItem | null): void {
    if (this.sending() || !this.canWrite()) return;
    if (!medium && !text?.trim()) return;
    const questionId = this.questionId();
    const pending: ShownMessage = {
      Id: Date.now(),
      MasterId: questionId ?? 0,
      Date: null,
      File: typeof medium?.src === 'string' ? medium.src : '',
      ProblemContent: text ?? '',
      FromWho: FARMER,
      TypeName: medium?.mediaType ?? 'text',
      medium,
    };
    this.sending.set(true);
    if (questionId !== null) {
      const form = threadMessageForm(questionId, text, medium);
      this.data.update(
        (thread) =>
          thread && { ...thread, Threads: [...withoutFailedCopy(thread.Threads, pending), pending] },
      );
      this.supportService
        .SaveQuestionThread(form)
        .pipe(take(1))
        .subscribe({
          next: () => {
            this.sending.set(false);
            if (medium && this.isShown(pending)) this.refreshOnExit = true;
            this.confirmSent(pending);
          },
          error: () => this.sendFailed(pending, false),
        });
      return;
    }
    const form = newQuestionForm(text, medium);
    // the greeting, or the thread of an attempt that failed, gives way to the new question
    this.data.set({ IsClosed: false, Threads: [pending] });
    this.supportService
      .SaveQuestion(form)
      .pipe(take(1))
      .subscribe({
        next: (reply: ApiResponse<number>) => {
          const id = typeof reply?.Data === 'number' && reply.Data > 0 ? reply.Data : null;
          if (id === null) {
            logForDeveloper('support: the new question reply holds no question id', reply);
            this.sendFailed(pending, true);
            return;
          }
          this.sending.set(false);
          if (this.isShown(pending)) this.questionId.set(id);
          this.confirmSent(pending, id);
        },
        error: () => this.sendFailed(pending, true),
      });
  }

  /** The pending message is stored: it gets its time, and the input lets go of what was sent. */
  private confirmSent(pending: ShownMessage, masterId?: number): void {
    if (this.file() === (pending.medium ?? null) && sameText(this.text(), pending.ProblemContent))
      this.clearInput();
    this.scrollDown();
    const stored = new Date().toISOString();
    this.updateShown(pending, (message) => ({
      ...message,
      Date: stored,
      hasError: false,
      MasterId: masterId ?? message.MasterId,
    }));
  }

  private sendFailed(pending: ShownMessage, newQuestion: boolean): void {
    this.sending.set(false);
    const options = {
      message: String(this.translate.instant('support.error_on_message_send')),
      duration: TOAST_MS,
      type: ColorType.DANGER,
    };
    void (
      newQuestion
        ? this.toastService.PresentToastWithCallback(options)
        : this.toastService.PresentBasicToast(options)
    ).catch((failure: unknown) => logForDeveloper('support: the send failure toast could not show', failure));
    this.updateShown(pending, (message) => ({ ...message, hasError: true }));
  }

  private isShown(pending: ShownMessage): boolean {
    return this.data()?.Threads.some((message) => isPendingOf(message, pending)) === true;
  }

  /** A reply changes its own message only while that message is still on screen. */
  private updateShown(pending: ShownMessage, change: (message: ShownMessage) => ShownMessage): void {
    const thread = this.data();
    if (!thread || !this.isShown(pending)) return;
    this.data.set({
      ...thread,
      Threads: thread.Threads.map((message) => (isPendingOf(message, pending) ? change(message) : message)),
    });
  }

  private scrollDown(): void {
    const talk = this.talk()?.nativeElement;
    const content = this.content();
    if (!talk || !content) return;
    try {
      void content.scrollToPoint(0, talk.scrollHeight, SCROLL_MS).catch(() => undefined);
    } catch {
      // not laid out (the page is gone): nothing to scroll
    }
  }
}

/** A message still waiting for the reply of the send that made it. */
function isPendingOf(message: ShownMessage, pending: ShownMessage): boolean {
  return message.Id === pending.Id && message.Date === null && message.FromWho === FARMER;
}

/** Sending the same content again takes the place of its failed message. */
function withoutFailedCopy(messages: ShownMessage[], pending: ShownMessage): ShownMessage[] {
  return messages.filter(
    (message) =>
      !(
        message.hasError &&
        sameText(message.ProblemContent, pending.ProblemContent) &&
        (message.medium ?? null) === (pending.medium ?? null)
      ),
  );
}
