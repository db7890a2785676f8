import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PopoverController } from '@ionic/angular/popover-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';

import type { EnrichedFarmRecord } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import { FieldOutline, parseOutline } from '../../fields/field-outline';
import type { ScoutingNote } from '../../fields/scouting-note';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { MyNotesService } from '../my-notes.service';
import { NOTE_OPTIONS_OFF_MAP } from '../note-card-detail-popup/note-options';
import { openNoteOptions } from '../note-card-detail-popup/open-note-options';
import { NotesService } from '../notes.service';

/** One scouting note in the notes list: its field's outline, day, problem, text and place. */
@Component({
  selector: 'velka-note-card',
  templateUrl: './note-card.component.html',
  styleUrl: './note-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the kit's popover controller is not in the root injector
  providers: [PopoverController],
  imports: [IonIcon, IonSpinner, TranslatePipe, FormatDatePipe, NumberCulturePipe, ...CommonDirectives],
})
export class NoteCardComponent implements OnInit {
  readonly cardId = input<number>(0);
  readonly note = input.required<ScoutingNote>();

  private readonly farmService = inject(FarmService);
  private readonly notesService = inject(NotesService);
  private readonly myNotesService = inject(MyNotesService);
  private readonly router = inject(Router);
  private readonly popoverController = inject(PopoverController);

  protected readonly farm = signal<EnrichedFarmRecord | null>(null);
  protected readonly canvas = signal<FieldOutline | null>(null);
  protected readonly canvasError = signal(false);
  // a note from the server may come without its position
  protected readonly position = computed(
    () => (this.note().Coordinate as ScoutingNote['Coordinate'] | undefined) ?? { lat: null, lng: null },
  );

  constructor() {
    addIcons({ chevronForwardOutline });
  }

  ngOnInit(): void {
    const note = this.note();
    // the server sends the id as a number or as text
    const farm = this.farmService.farmList?.find(
      (f) => Number(f.TempFarmAttId) === Number(note.TempFarmAttId),
    );
    if (farm) {
      this.farm.set(farm);
      this.canvas.set(parseOutline(farm.GeoJson));
      return;
    }
    // a note of an archived or deleted field leaves the lists; the card stays until they are rebuilt
    this.notesService.allFlags = this.notesService.allFlags?.filter((n) => n.Id !== note.Id) ?? null;
    this.myNotesService.filteredFarmNotes = this.myNotesService.filteredFarmNotes.filter(
      (n) => n.Id !== note.Id,
    );
    this.canvasError.set(true);
  }

  /** The note's options at the tap; nothing on the card opens them yet. */
  async openDetail(event: Event): Promise<void> {
    try {
      await openNoteOptions(this.popoverController, event, this.note(), NOTE_OPTIONS_OFF_MAP);
    } catch (failed) {
      console.warn('note card: the note options could not open', failed);
    }
  }

  protected showOnMap(): void {
    const note = this.note();
    this.notesService.currentNoteFlag = note;
    void this.router.navigate(['tabs/map'], {
      queryParams: { tempFarmAttId: note.TempFarmAttId, q: Math.random(), currentpage: 'imagery' },
    });
  }
}
