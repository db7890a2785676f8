/** One of the user's questions to the agronomists, as the question list holds it. */
export interface ExpertQuestion {
  /** The question's id; its thread is addressed by it. */
  MasterId: number;
  /** The scouting note the question was asked from, if any. */
  FlagId?: number | null;
  CreatedOn: string;
  IsClosed: boolean;
  /** Empty while no agronomist has answered. */
  FromWho: string;
  FirstMessage: string;
}

/** Who wrote a message: the farmer; any other value is an agronomist. */
export const FARMER = 'F';

export type ThreadMessageType = 'text' | 'image' | 'video' | 'voice' | 'audio';

/** One message of a question's thread. */
export interface ThreadMessage {
  /** The message id; the send time in milliseconds while the app is still sending it. */
  Id: number;
  /** 0 for the first message of a question not yet created. */
  MasterId: number;
  /** null while it is being sent. */
  Date: string | null;
  /** The attached medium's address; empty for a text message. */
  File: string;
  ProblemContent: string;
  FromWho: string;
  TypeName: ThreadMessageType | string;
  /** Kept on the client: sending the message failed. */
  hasError?: boolean;
}

/** The thread of one question, messages in the order received. */
export interface QuestionThread {
  IsClosed: boolean;
  Threads: ThreadMessage[];
}
