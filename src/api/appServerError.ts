// Refusals of the chat side's servers: the reply came, but its `code` was not 0.

/** `errorCode` is the reply's `code`, `message` its `message`; the text form is "code-message" */
export class ServerRefusal extends Error {
  constructor(
    readonly errorCode: unknown,
    message: string,
  ) {
    super(message)
  }
  override toString(): string {
    return `${String(this.errorCode)}-${this.message}`
  }
}

/** a refusal of the IM app server */
export class AppServerError extends ServerRefusal {
  override name = 'AppServerError'
}

export default AppServerError
