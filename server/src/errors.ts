/** A refusal that reaches the client as `{ errors: { full_messages } }` with its status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messages: string[],
  ) {
    super(messages.join('; '));
  }
}

export const fail = (statusCode: number, ...messages: string[]) => new HttpError(statusCode, messages);

export const errorBody = (messages: string[]) => ({ errors: { full_messages: messages } });
