/** The engine's own error for database states: an integer code and a message. */
export class DatabaseException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'DatabaseException'
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`
  }
}

/** `DatabaseException` code of a meta line that names a content codec. */
export const errInvalidCodec = 2
/** `DatabaseException` code of a store asked of a database whose last open failed. */
export const errDatabaseClosed = 3

/** Rejected input: a value, key or argument the engine does not accept. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly invalidValue?: unknown,
    readonly argumentName?: string,
  ) {
    super(argumentName === undefined ? message : `${argumentName}: ${message}`)
    this.name = 'ArgumentError'
  }
}

/** Misuse of an object in its current state (a read-only view, a transaction that has ended). */
export class StateError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'StateError'
  }
}

/** Text that does not read as what it should be (a timestamp). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}
