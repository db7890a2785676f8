/*
 * Keeps users' questions to the agronomist in state.questions, each holding its own messages in
 * order. No timer runs: a new question only records when its answer falls due, and the answer is
 * added once a route next looks the question up. That is why the handlers for existing questions
 * pass through deliverDueReply before they read or change a thread. A form goes through
 * readMessageForm and messageOf, which gives either a message to append or a finished refusal to
 * return. Notes enter the same store through questionOfNote and attachNotePhotos.
 */
import { Hono, type Context } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { dateTimeText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import { toInteger, toText } from '../lib/input';
import { exceedsUploadQuota, storeMedia, UPLOAD_QUOTA_EXCEEDED, uploadLimit } from '../lib/uploads';
import { takeId, type Note, type Question, type QuestionMessage, type State, type User } from '../state';

/** Who answers the questions of this server. */
export const AGRONOMIST = 'Velka Agronomist';
/**
 * Marks the user's own messages in FromWho. The list counts a message with any other value as an
 * answer.
 */
export const FARMER = 'F';
export const DEFAULT_REPLY_DELAY_MS = 3000;
/** The longest message text, a note's description (which opens its question) included. */
export const MAX_TEXT = 4000;

/** The agronomist's first answer to a new question. */
export const FIRST_REPLY =
  'Thank you for your question. Could you send a close-up photo of the affected plants? ' +
  'We will come back to you with a recommendation.';

/** How long the agronomist takes to answer a new question; the browser tests shorten it. */
function replyDelay(): number {
  // Read at each call, not at start-up, so a bad value throws when a question is asked. "1500"
  // gives 1500, "0" makes the answer due at the very next read, and "2.5", "-1" or "abc" throw.
  const text = process.env['VELKA_SUPPORT_REPLY_DELAY_MS'];
  if (text === undefined || text === '') return DEFAULT_REPLY_DELAY_MS;
  const ms = Number(text);
  if (!Number.isInteger(ms) || ms < 0)
    throw new Error('VELKA_SUPPORT_REPLY_DELAY_MS must be a whole number of milliseconds');
  return ms;
}

/**
 * Each call takes a new message id, so call it only for a message that will be kept. The given
 * fields are spread last and replace the defaults; a key passed as undefined would replace its
 * default too.
 */
function message(state: State, at: number, fields: Partial<QuestionMessage>): QuestionMessage {
  return {
    Id: takeId(state, 'message'),
    Date: dateTimeText(at),
    File: '',
    ProblemContent: '',
    FromWho: FARMER,
    TypeName: 'text',
    ...fields,
  };
}

/** A new question of the user, answered by the agronomist once `replyDelayMs` has passed. */
export function askQuestion(
  state: State,
  ownerId: number,
  now: number,
  first: Partial<QuestionMessage>,
  flagId: number | null = null,
  replyDelayMs = replyDelay(),
): Question {
  const question: Question = {
    MasterId: takeId(state, 'question'),
    ownerId,
    FlagId: flagId,
    CreatedOn: dateTimeText(now),
    IsClosed: false,
    messages: [message(state, now, first)],
    replyDueAt: now + replyDelayMs,
  };
  // Stored as the object itself, not a copy: later messages, the due answer and the closing all
  // change this same object.
  state.questions.push(question);
  return question;
}

/** A note saved as a question becomes one, once: its description is the first message. */
export function questionOfNote(state: State, note: Note, now: number): Question {
  // The owner is compared as well as the note id. Questions asked without a note hold null in
  // FlagId and so match no note.
  const asked = state.questions.find((q) => q.FlagId === note.Id && q.ownerId === note.ownerId);
  return asked ?? askQuestion(state, note.ownerId, now, { ProblemContent: note.Description }, note.Id);
}

/** The note's photos join its question as the farmer's picture messages. */
export function attachNotePhotos(state: State, note: Note, urls: string[], now: number): void {
  // Opens the question first if the note has none yet, so the description stays ahead of the
  // pictures.
  const question = questionOfNote(state, note, now);
  for (const url of urls) question.messages.push(message(state, now, { File: url, TypeName: 'image' }));
}

// the agronomist's answer arrives when it is due, seen by whoever reads the question next
function deliverDueReply(question: Question, state: State, now: number): void {
  // A null due time means the answer was given or called off, which keeps it from being added
  // twice. A closed question gets none.
  if (question.replyDueAt === null || now < question.replyDueAt || question.IsClosed) return;
  // Dated when it fell due, not when it was read: asked at 10,000 with a delay of 3000 and first
  // read at 60,000, the answer still carries the time of 13,000.
  question.messages.push(
    message(state, question.replyDueAt, { FromWho: AGRONOMIST, ProblemContent: FIRST_REPLY }),
  );
  question.replyDueAt = null;
}

/**
 * A row of the list. FromWho stays empty until a message from someone other than the farmer
 * exists. It adds no due answer itself, so the caller must do that first.
 */
function listed(question: Question) {
  const [first] = question.messages;
  const answer = question.messages.find((m) => m.FromWho !== FARMER);
  return {
    MasterId: question.MasterId,
    FlagId: question.FlagId,
    CreatedOn: question.CreatedOn,
    IsClosed: question.IsClosed,
    FromWho: answer?.FromWho ?? '',
    FirstMessage: first?.ProblemContent ?? '',
  };
}

function threadOf(question: Question) {
  // Each message is copied to carry its question's id; the stored messages stay without it.
  return {
    IsClosed: question.IsClosed,
    Threads: question.messages.map((m) => ({ ...m, MasterId: question.MasterId })),
  };
}

interface MessageForm {
  text: string;
  file: unknown;
  masterId: number | undefined;
}

async function readMessageForm(c: Context<AppEnv>): Promise<MessageForm | null> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    // A body that cannot be parsed becomes null, which the callers answer as an invalid form.
    return null;
  }
  return {
    text: toText(form['ProblemContent']) ?? '',
    file: form['File'],
    masterId: toInteger(form['MasterId']),
  };
}

/** The message of a form: its text and medium, or the refusal to answer. */
async function messageOf(
  c: Context<AppEnv>,
  state: State,
  form: MessageForm,
  user: User,
  now: number,
  quota: number,
): Promise<QuestionMessage | Response> {
  // The checks run before storeMedia, so a text that is too long or a file over the quota is
  // refused with nothing stored. A text of blanks alone is refused, unless a file comes with it.
  if (form.text.length > MAX_TEXT) return fail(c, 'message_too_long');
  const hasFile = form.file !== undefined && form.file !== '';
  if (!hasFile && form.text.trim() === '') return fail(c, 'message_required');
  if (!hasFile) return message(state, now, { ProblemContent: form.text });
  if (exceedsUploadQuota(state, user.UserId, [form.file], quota)) return fail(c, UPLOAD_QUOTA_EXCEEDED, 413);
  const medium = await storeMedia(state, form.file, user.UserId);
  if (!medium) return fail(c, 'unsupported-file-type', 415);
  return message(state, now, { ProblemContent: form.text, File: medium.url, TypeName: medium.kind });
}

/** "v2/api/farmerproblems/...": the user's questions to the agronomists and their threads. */
export function supportRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // another user's question reads as a missing one
  const ownQuestion = (user: User, id: unknown): Question | undefined => {
    // An id that is no integer becomes undefined, which equals no MasterId, so it ends as not
    // found.
    const masterId = toInteger(id);
    const question = ctx.state.questions.find((q) => q.MasterId === masterId && q.ownerId === user.UserId);
    if (question) deliverDueReply(question, ctx.state, ctx.now());
    return question;
  };

  api.get('/list', (c) => {
    const user = c.get('user');
    const own = ctx.state.questions.filter((q) => q.ownerId === user.UserId);
    for (const question of own) deliverDueReply(question, ctx.state, ctx.now());
    return ok(c, own.map(listed));
  });

  api.get('/thread/detail/by/problemId', (c) => {
    const question = ownQuestion(c.get('user'), c.req.query('problemId'));
    if (!question) return fail(c, 'question_not_found', 404);
    return ok(c, threadOf(question));
  });

  api.post('/thread/stop/:id', (c) => {
    const question = ownQuestion(c.get('user'), c.req.param('id'));
    if (!question) return fail(c, 'question_not_found', 404);
    // The lookup above has already added an answer that was due, so closing calls off only one
    // still to come. Closing twice changes nothing more.
    question.IsClosed = true;
    question.replyDueAt = null;
    return ok(c, true);
  });

  api.post('/save', uploadLimit, async (c) => {
    const user = c.get('user');
    const form = await readMessageForm(c);
    if (!form) return fail(c, 'invalid-form');
    const now = ctx.now();
    const first = await messageOf(c, ctx.state, form, user, now, ctx.settings.quotas.uploadBytesPerAccount);
    if (first instanceof Response) return first;
    const question = askQuestion(ctx.state, user.UserId, now, first);
    return ok(c, question.MasterId);
  });

  api.post('/thread/message/client', uploadLimit, async (c) => {
    const user = c.get('user');
    const form = await readMessageForm(c);
    if (!form) return fail(c, 'invalid-form');
    // Looking the question up adds a due answer before the new message is appended, which keeps
    // the thread in order of time.
    const question = ownQuestion(user, form.masterId);
    if (!question) return fail(c, 'question_not_found', 404);
    if (question.IsClosed) return fail(c, 'question_is_closed');
    const sent = await messageOf(
      c,
      ctx.state,
      form,
      user,
      ctx.now(),
      ctx.settings.quotas.uploadBytesPerAccount,
    );
    if (sent instanceof Response) return sent;
    question.messages.push(sent);
    return ok(c, sent.Id);
  });

  return api;
}
