/*
 * Supplies the template with the state of the notes list. Notes, groups and loading state come
 * from the root-provided MyNotesService, which the toolbar drives too, so a search typed there
 * shows here without an event between the two.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDirectives } from '../../shared/widgets/component-groups';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { MyNotesService } from '../my-notes.service';
import { NoteCardComponent } from '../note-card/note-card.component';

/** My Fields' notes segment: the notes grouped by field, or why there are none. */
@Component({
  selector: 'velka-my-fields-notes-list',
  templateUrl: './my-fields-notes-list.component.html',
  styleUrl: './my-fields-notes-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonSkeletonText,
    RouterLink,
    TranslatePipe,
    EmptyPageComponent,
    NoteCardComponent,
    ...CommonDirectives,
  ],
})
export class MyFieldsNotesListComponent {
  /** The user has fields that are not archived. */
  readonly hasActiveFarms = input(false);

  protected readonly myNotesService = inject(MyNotesService);

  protected readonly skeletons = Array.from({ length: 10 }, (_, i) => i);
  protected readonly skeletonWidths = ['50%', '75%', '35%', '80%'];

  /**
   * The result of searchResultList() is dropped on purpose: reading the signal while the template
   * renders makes this OnPush view check again after each rebuild, which hasNotes() alone, reading
   * allFlags, need not do.
   */
  protected get hasFlags(): boolean {
    this.myNotesService.searchResultList();
    return this.myNotesService.hasNotes();
  }
}
