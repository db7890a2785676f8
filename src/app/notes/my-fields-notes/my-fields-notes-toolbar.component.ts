/*
 * Draws a toolbar that stays empty until canSearch is true, then shows a search bar and a filter
 * button. Typing reaches onNotesSearchChange() after a 250 ms pause, and the button calls
 * openNoteFilters(). The component keeps no search state: text, filter and results live in
 * MyNotesService, where the list reads them.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filterOutline } from 'ionicons/icons';

import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { MyNotesService } from '../my-notes.service';

/** The toolbar of My Fields' notes segment: the note search and the filter, once there are fields. */
@Component({
  selector: 'velka-my-fields-notes-toolbar',
  // the toolbar itself is drawn here: its end slot takes only its own children
  template: `
    <ion-toolbar class="my-fields-segment-toolbar">
      @if (canSearch()) {
        <ion-searchbar
          id="myfields-search-note"
          inputmode="text"
          [searchIcon]="'search-filled' | velkaIcons"
          [placeholder]="'my_fields.search_note_placeholder' | translate"
          [value]="myNotesService.searchQuery"
          [debounce]="250"
          (ionInput)="myNotesService.onNotesSearchChange($event)"
        />
        <ion-buttons slot="end">
          <ion-button
            id="myfields-open-note-filters-btn"
            [attr.aria-label]="'my_fields.filter_title' | translate"
            (click)="myNotesService.openNoteFilters()"
          >
            <ion-icon slot="icon-only" name="filter-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      }
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }

    .my-fields-segment-toolbar {
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    IonIcon,
    TranslatePipe,
    VelkaIconsPipe,
    ...CommonDirectives,
  ],
})
export class MyFieldsNotesToolbarComponent {
  /** The user has fields, kept or archived, so notes may be searched. */
  readonly canSearch = input(false);

  /**
   * The root instance outlives this component, so a toolbar created again shows the stored search
   * text through searchQuery.
   */
  protected readonly myNotesService = inject(MyNotesService);

  /**
   * The template names the icon as a string, so its drawing has to be registered before the first
   * render; 'filter-outline' is the name under which addIcons files filterOutline. Without this,
   * ion-icon would look for an SVG asset of that name.
   */
  constructor() {
    addIcons({ filterOutline });
  }
}
