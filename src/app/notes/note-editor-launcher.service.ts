import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { FarmService } from '../fields/farm.service';
import { NotesService } from './notes.service';
import type { ScoutingNote } from '../fields/scouting-note';
import { LoadingService } from '../shared/loading/loading.service';
import type { ModalDismissResult } from '../shared/modal/modal-request';
import { ModalService } from '../shared/modal/modal.service';

/** The role with which the note editor closes after a save. */
export const NOTE_SAVED = 'saved';

/** Opens the note editor on an existing note and fetches the note again after a save. */
@Injectable({ providedIn: 'root' })
export class NoteEditorLauncher {
  private readonly farmService = inject(FarmService);
  private readonly notesService = inject(NotesService);
  private readonly modalService = inject(ModalService);
  private readonly loadingService = inject(LoadingService);

  /** Resolves with how the editor closed; rejects when the fields or the editor could not load. */
  async edit(note: ScoutingNote): Promise<ModalDismissResult> {
    const farms = await firstValueFrom(
      this.farmService.GetAllFarms({ refreshFarms: false, showLoading: false }),
    );
    const currentFarm = farms.find((farm) => String(farm.TempFarmAttId) === String(note.TempFarmAttId));
    const { AddScoutingNoteModalComponent } =
      await import('./add-scouting-note/add-scouting-note-modal.component');
    const request = await this.modalService.presentModal({
      component: AddScoutingNoteModalComponent,
      componentProps: {
        flagCoordinates: { lat: note.Coordinate?.lat, lng: note.Coordinate?.lng },
        currentFarm,
        oldFlagNote: note,
      },
      options: ModalService.fullPageOptions,
    });
    return (await request?.modalObj?.onDidDismiss()) ?? {};
  }

  /** The fresh copy of the note after the lists reloaded, behind the loading overlay; undefined when gone. */
  async reload(noteId: number): Promise<ScoutingNote | undefined> {
    this.loadingService.showLoading();
    try {
      const notes = await firstValueFrom(this.notesService.GetAllNotes());
      return notes.find((entry) => entry.Id === noteId);
    } finally {
      this.loadingService.hideLoading();
    }
  }
}
