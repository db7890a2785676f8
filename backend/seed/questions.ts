/*
 * Gives a farmer two question threads that already have an agronomist's reply, one still open and
 * one closed. Both are opened through `askQuestion` with a past time and then edited in place, so
 * the seeding relies on the returned object being the one the state keeps.
 */
import { DAY_MS, dateTimeText } from '../lib/dates';
import { AGRONOMIST, askQuestion } from '../routes/support';
import { takeId, type State } from '../state';

const HOUR_MS = 60 * 60 * 1000;

/** The demo farmer's questions: one from a note, answered, and an older one concluded. */
export function seedQuestions(state: State, ownerId: number, now: number): void {
  // Notes must be seeded first; without a matching one, the fixed text is used and the thread is
  // linked to no note.
  const rust = state.notes.find((n) => n.ownerId === ownerId && n.IsFarmerProblem);
  const asked = now - 19 * DAY_MS;
  const fromNote = askQuestion(
    state,
    ownerId,
    asked,
    {
      ProblemContent: rust?.Description ?? 'Yellow rust on the lower leaves. Which fungicide would you use?',
    },
    rust?.Id ?? null,
    0,
  );
  // The reply is added by hand just below, so none may remain due.
  fromNote.replyDueAt = null;
  fromNote.messages.push({
    Id: takeId(state, 'message'),
    Date: dateTimeText(asked + 3 * HOUR_MS),
    File: '',
    ProblemContent:
      'These are yellow rust pustules. Spray a triazole fungicide at the label dose within the week, ' +
      'and check the upper leaves again ten days later.',
    FromWho: AGRONOMIST,
    TypeName: 'text',
  });

  const older = now - 45 * DAY_MS;
  const concluded = askQuestion(
    state,
    ownerId,
    older,
    { ProblemContent: 'When should I give the second nitrogen dose to my barley?' },
    null,
    0,
  );
  concluded.replyDueAt = null;
  concluded.IsClosed = true;
  concluded.messages.push({
    Id: takeId(state, 'message'),
    Date: dateTimeText(older + 5 * HOUR_MS),
    File: '',
    ProblemContent: 'At the start of stem elongation, before the first node can be felt.',
    FromWho: AGRONOMIST,
    TypeName: 'text',
  });
}
