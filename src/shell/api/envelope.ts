/** The JSON object every company server answer carries. */
export interface Envelope<T = unknown> {
  data?: T;
  meta?: { messages?: { detail?: string }[] };
  errors?: { full_messages?: string[] };
  message?: string;
}
