import type { PopoverController } from '@ionic/angular/popover-controller';

import type { ScoutingNote } from '../../fields/scouting-note';
import { NOTE_CARD_POPOVER, NOTE_OPTIONS, type NoteOption } from './note-options';

/** Shows the note's options at the tap; resolves with the option that closed it, if any. */
export async function openNoteOptions(
  popoverController: PopoverController,
  event: Event,
  note: ScoutingNote,
  options: readonly NoteOption[] = NOTE_OPTIONS,
): Promise<string | undefined> {
  // loaded on first use: the options pull in the share and delete flows
  const { NoteCardDetailPopupComponent } = await import('./note-card-detail-popup.component');
  const popover = await popoverController.create({
    component: NoteCardDetailPopupComponent,
    componentProps: { note, options: [...options] },
    event,
    id: NOTE_CARD_POPOVER,
    arrow: false,
    translucent: false,
    dismissOnSelect: false,
  });
  await popover.present();
  return (await popover.onDidDismiss()).role;
}
