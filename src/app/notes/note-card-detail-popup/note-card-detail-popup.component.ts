/*
 * Runs the action behind each row of a note's options menu and closes the menu with the chosen
 * option as its role. Sharing, directions and the map close it without waiting for their outcome,
 * editing closes it when the editor has closed, and deletion only after the removal has emitted. A
 * saved edit or a deletion also rebuilds the notes list. Failed shares, directions, edits and
 * navigations are logged here and not passed on.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { NotesService } from '../notes.service';
import type { ScoutingNote } from '../../fields/scouting-note';
import { MyNotesService } from '../my-notes.service';
import { NOTE_SAVED, NoteEditorLauncher } from '../note-editor-launcher.service';
import { noteShareContent } from '../note-share';
import { ShareService } from '../../shared/share/share.service';
import { NOTE_CARD_POPOVER, NOTE_OPTIONS, type NoteOption } from './note-options';

/** The options of one note: edit, share, directions, delete and, away from the map, its place on the map. */
@Component({
  selector: 'velka-note-card-detail-popup',
  templateUrl: './note-card-detail-popup.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the kit's popover controller is not in the root injector
  providers: [PopoverController],
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
})
export class NoteCardDetailPopupComponent {
  readonly note = input.required<ScoutingNote>();
  readonly options = input<readonly NoteOption[]>(NOTE_OPTIONS);

  private readonly popoverController = inject(PopoverController);
  private readonly myNotesService = inject(MyNotesService);
  private readonly shareService = inject(ShareService);
  private readonly launcher = inject(NoteEditorLauncher);
  private readonly translate = inject(TranslateService);
  private readonly notesService = inject(NotesService);
  private readonly router = inject(Router);

  protected run(option: NoteOption): void {
    // Read once, so callbacks that finish later still act on the note that was tapped, even if the
    // input has changed since.
    const note = this.note();
    switch (option) {
      case 'edit_note':
        void this.edit(note);
        break;
      case 'share_note':
        this.shareService.share(noteShareContent(note, this.translate, true)).subscribe({
          error: (failed: unknown) => console.warn('note options: nothing was shared', failed),
        });
        // Outside the subscription on purpose of order: the menu closes whether or not the share
        // succeeds.
        void this.close({}, option);
        break;
      case 'get_direction':
        // Longitude goes first: a note at lat 41.10771, lng 29.03116 is passed as (29.03116,
        // 41.10771). A note without a position passes undefined for both.
        void this.shareService
          .runMapSharer(this.shareService.GetMapTypes(note.Coordinate?.lng, note.Coordinate?.lat))
          .catch((failed: unknown) => console.warn('note options: the directions could not open', failed));
        void this.close({}, option);
        break;
      case 'delete_note':
        this.myNotesService.removeNote(note.Id).subscribe({
          next: () => {
            this.myNotesService.initNotes();
            void this.close({}, option);
          },
          // a cancel keeps the menu open; a failure has shown its alert
          error: () => undefined,
        });
        break;
      case 'note_show_on_map':
        // the map tab opens the field's imagery and focuses the note it finds here
        this.notesService.currentNoteFlag = note;
        void this.close({}, option);
        // The note is stored above before navigating, so it is in place when the map tab opens.
        // The random q makes each URL differ; by default the router ignores a navigation to the
        // URL it is already on, so a repeated tap would otherwise do nothing.
        this.router
          .navigate(['tabs/map'], {
            queryParams: { tempFarmAttId: note.TempFarmAttId, q: Math.random(), currentpage: 'imagery' },
          })
          .catch((failed: unknown) => console.warn('note options: the map did not open', failed));
        break;
    }
  }

  private async edit(note: ScoutingNote): Promise<void> {
    let role: string | undefined;
    try {
      role = (await this.launcher.edit(note)).role;
    } catch (failed) {
      console.warn('note options: the note editor could not open', failed);
      // The menu stays open when the editor fails, as the close below is not reached.
      return;
    }
    // Closing comes before the reload, so the menu does not wait for it.
    void this.close({ result: role }, 'edit_note');
    if (role !== NOTE_SAVED) return;
    try {
      // The list is rebuilt only after the reload has finished; if the reload fails, the rebuild
      // is skipped.
      await this.launcher.reload(note.Id);
      this.myNotesService.initNotes();
    } catch (failed) {
      console.warn('note options: the notes could not be reloaded', failed);
    }
  }

  /**
   * The option becomes the dismiss role, which openNoteOptions hands back to its caller. The id
   * limits the dismissal to this popover.
   */
  private close(data: unknown, role: NoteOption): Promise<boolean> {
    return this.popoverController.dismiss(data, role, NOTE_CARD_POPOVER);
  }
}
