export interface Ticket {
  /** true while no newer request has been started */
  readonly current: boolean
}

export interface Latest {
  /** starts a request; a reply whose ticket is no longer current belongs to a superseded one */
  next(): Ticket
  /**
   * runs a request and resolves with its result, or never when a newer request started meanwhile.
   * A rejection of a superseded request is dropped as well.
   */
  run<T>(request: () => Promise<T>): Promise<T>
}

/** a request sequence: only the reply to the newest request is acted on */
export function useLatest(): Latest {
  let seq = 0
  const next = (): Ticket => {
    const mine = ++seq
    return {
      get current() {
        return mine === seq
      },
    }
  }
  return {
    next,
    run(request) {
      const ticket = next()
      return new Promise((resolve, reject) => {
        request().then(
          (value) => ticket.current && resolve(value),
          (err) => ticket.current && reject(err),
        )
      })
    },
  }
}
