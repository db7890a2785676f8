/*
 * Shows one note, picked by the id in its link, and offers editing, sharing, directions and
 * deletion. The load turns the id text into a number, finds the note in the full list and puts it
 * in a signal; the problem and tag names follow from requests of their own. The options, location
 * sharing and editing start from that same signal and do nothing while it is empty. A saved edit
 * runs the load again, and a completed deletion leaves for the fields tab.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, ellipsisVertical, navigateOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { NotesService } from '../notes.service';
import type { ScoutingNote } from '../../fields/scouting-note';
import { LoadingService } from '../../shared/loading/loading.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalService } from '../../shared/modal/modal.service';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { ShareService } from '../../shared/share/share.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import type { PopoverItem } from '../../shared/widgets/popover-template/popover-item';
import { PopoverTemplateComponent } from '../../shared/widgets/popover-template/popover-template.component';
import { ImagePreviewComponent } from '../image-preview/image-preview.component';
import { MyNotesService } from '../my-notes.service';
import { NOTE_SAVED, NoteEditorLauncher } from '../note-editor-launcher.service';
import { noteLatLng, noteShareContent } from '../note-share';

/** The id a note link carries: the decimal number its text begins with. */
export function noteIdOf(text: string | null | undefined): number | null {
  // The pattern is anchored to the start and takes digits only: '12abc' gives 12, while 'abc',
  // '-5' and '' give null.
  const digits = /^\d+/.exec(text ?? '');
  return digits ? Number(digits[0]) : null;
}

/** One note on a page of its own, reached by its link: photos, tags, text and its actions. */
@Component({
  selector: 'velka-note-detail-modal',
  templateUrl: './note-detail-modal.component.html',
  styleUrl: './note-detail-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // its own notes list, gone with the page
  // the kit's popover controller is not in the root injector
  providers: [MyNotesService, PopoverController],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonChip,
    IonSkeletonText,
    TranslatePipe,
    FormatDatePipe,
    BackButtonComponent,
    ImagePreviewComponent,
    ...CommonDirectives,
  ],
})
export class NoteDetailModalComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly notesService = inject(NotesService);
  private readonly constants = inject(PelmorConstants);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly popoverController = inject(PopoverController);
  private readonly translate = inject(TranslateService);
  private readonly shareService = inject(ShareService);
  private readonly launcher = inject(NoteEditorLauncher);
  protected readonly myNotesService = inject(MyNotesService);

  /**
   * Stays null until the load finds the note; the page shows its placeholder meanwhile.
   */
  readonly note = signal<ScoutingNote | null>(null);
  /**
   * Null while the list is on its way and also when no problem matches the note's type.
   */
  readonly problemName = signal<string | null>(null);
  readonly tagList = signal<ConstantRecord[]>([]);
  /**
   * The address of the photo being previewed, or null when no preview is open.
   */
  readonly selectedImage = signal<string | null>(null);
  readonly latLngStr = computed(() => {
    const note = this.note();
    return note ? noteLatLng(note) : '';
  });
  /**
   * Drops photo entries that are missing or have no text address, so of '/content/uploads/a.jpg'
   * and '' only the first is left. A note without a photo list gives an empty array.
   */
  protected readonly photos = computed(() =>
    (this.note()?.PhotoUrl ?? []).filter(
      (photo) => typeof photo?.ConstantValue === 'string' && photo.ConstantValue,
    ),
  );
  protected readonly placeholderWidths = ['50%', '80%', '30%', '70%', '90%'];

  constructor() {
    addIcons({ calendarOutline, ellipsisVertical, navigateOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Loads the note of the link; a link to no listed note keeps the placeholder. */
  async load(): Promise<void> {
    // The query is read at the moment of the call, so a later change of the link has no effect
    // until load runs again.
    const id = noteIdOf(this.route.snapshot.queryParamMap.get('id'));
    // Returns before the loading indicator is shown, so there is nothing to hide on this path.
    if (id === null) return;
    this.loadingService.showLoading();
    let note: ScoutingNote | undefined;
    try {
      // Takes the first list emitted and rejects if the stream fails or ends without one; both
      // cases land in the catch below.
      const notes = await firstValueFrom(this.notesService.GetAllNotes());
      note = notes.find((entry) => entry.Id === id);
    } catch (failed) {
      console.warn('note detail: the notes could not be loaded', failed);
    }
    // Placed after the catch and before the early return, so the indicator goes away whether the
    // note was found, not found or the request failed.
    this.loadingService.hideLoading();
    // The signal is left as it was: null on a first load, or the note already shown when a
    // repeated load does not find it.
    if (!note) return;
    this.note.set(note);
    // The note is already set, so it can show before its names arrive. The two lists are requested
    // separately, and a failure of one does not hold back the other.
    this.constants.RequestProblemList().subscribe({
      next: (problems) =>
        this.problemName.set(
          problems.find((problem) => String(problem.ConstantId) === String(note.InspectTypeId))
            ?.ConstantValue ?? null,
        ),
      error: (failed: unknown) => console.warn('note detail: no problem list', failed),
    });
    this.constants.RequestTagList().subscribe({
      next: (tags) => {
        // Ids are compared as text, so 3 and '3' match. With the tags [3] and a list holding 3 and
        // 4, only the record of 3 is kept; a note without tags gives an empty list.
        const wanted = new Set((note.Tags ?? []).map(String));
        // Filtering the reference list means the tags show in that list's order, not in the order
        // stored on the note.
        this.tagList.set(tags.filter((tag) => wanted.has(String(tag.ConstantId))));
      },
      error: (failed: unknown) => console.warn('note detail: no tag list', failed),
    });
  }

  async openOptions(event: Event): Promise<void> {
    // Sharing and deleting keep this note even if the signal changes while the menu is open;
    // editing reads the signal again.
    const note = this.note();
    if (!note) return;
    const t = (key: string) => String(this.translate.instant(key));
    // Each item carries its own handler, so the popover only has to return the chosen item and
    // needs to know nothing of notes.
    const itemList: PopoverItem[] = [
      { id: 1, key: 'update_note', value: t('my_fields.update_note'), handler: () => this.editNoteHandler() },
      { id: 2, key: 'share_note', value: t('my_fields.share_note'), handler: () => this.share(note, true) },
      { id: 3, key: 'delete_note', value: t('my_fields.delete_note'), handler: () => this.deleteNote(note) },
    ];
    const popover = await this.popoverController.create({
      component: PopoverTemplateComponent,
      componentProps: { itemList },
      event,
    });
    await popover.present();
    // Waits for the popover to be gone, so a handler that opens something else does not do so on
    // top of the menu.
    const { data, role } = await popover.onDidDismiss<PopoverItem>();
    // Closing the menu in another way, such as a tap beside it, has a different role and runs
    // nothing.
    if (role === DismissRole.CLICKED) data?.handler?.();
  }

  shareLocation(): void {
    const note = this.note();
    if (!note) return;
    const t = (key: string) => String(this.translate.instant(key));
    this.shareService.OpenShareOptions(
      t('general.share'),
      [
        { id: 1, value: t('my_fields.share_note_details'), key: 'share_note' },
        { id: 2, value: t('my_fields.get_direction'), key: 'get_direction' },
      ],
      ({ modalId, data }) => {
        // Shared without the spaces around the line feed, unlike the same action in the options
        // menu.
        if (data === 'share_note') this.share(note, false);
        else if (data === 'get_direction')
          void this.shareService
            .runMapSharer(this.shareService.GetMapTypes(note.Coordinate?.lng, note.Coordinate?.lat))
            .catch((failed: unknown) => console.warn('note detail: the directions could not open', failed));
        else return;
        // Reached only for the two known keys; any other value has returned above and leaves the
        // modal as it is. The modal is dismissed without waiting for the share or the directions
        // to finish.
        void this.modalService.dismissByModalId(modalId);
      },
    );
  }

  async editNoteHandler(): Promise<void> {
    const note = this.note();
    if (!note) return;
    try {
      const closed = await this.launcher.edit(note);
      // Leaving the editor without saving changes nothing, so both reloads are skipped.
      if (closed.role !== NOTE_SAVED) return;
      // The note is reloaded before the page reads the list again. If this fails, the catch skips
      // the load and the page keeps the note it shows.
      await this.launcher.reload(note.Id);
      await this.load();
    } catch (failed) {
      console.warn('note detail: the note could not be edited', failed);
    }
  }

  previewImage(url: string): void {
    this.selectedImage.set(url);
  }

  /**
   * With spaced set, the title and text are joined as 'North - 01-06-25 \n Aphids', with a space
   * on both sides of the line feed.
   */
  private share(note: ScoutingNote, spaced: boolean): void {
    this.shareService
      .share(noteShareContent(note, this.translate, spaced))
      .subscribe({ error: (failed: unknown) => console.warn('note detail: nothing was shared', failed) });
  }

  /**
   * The page is left only once the removal emits, so the note stays on screen until then.
   */
  private deleteNote(note: ScoutingNote): void {
    this.myNotesService.removeNote(note.Id).subscribe({
      next: () => {
        this.myNotesService.initNotes();
        // replacing the entry, so going back does not return to the deleted note
        void this.router.navigate(['tabs/my-fields'], { replaceUrl: true });
      },
      // A removal that ends in an error, such as a cancel, keeps the reader on the page; the empty
      // handler stops it from surfacing as an unhandled error.
      error: () => undefined,
    });
  }
}
