/** What the employee has answered: "read" is still open. */
export type InvitationState = 'read' | 'accepted' | 'refused';

/** The offered work (the wire's `announcement`). */
export interface InvitationRelation {
  title: string;
  /** HTML made from the server's Markdown; shown only through the `richText` pipe. */
  description: string;
  venue: string;
  size: number;
  accepted_size: number;
  /** Absent when the server sent no readable time. */
  starts_at?: Date;
  ends_at?: Date;
}

/**
 * One job offer as the screens work with it. Screens do not change a record in place:
 * `InvitationService` publishes a new one for every change (a fetch, an answer).
 */
export interface Invitation {
  id: number | string;
  /** When the employee was invited; absent when the server sent no readable time. */
  created_at?: Date;
  /** As the server sent it; a state other than the three shows in no segment. */
  state: string;
  relation: InvitationRelation;
}
