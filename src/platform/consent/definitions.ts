/** A failure of the consent service: its code and message. */
export class ConsentFormError extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
  ) {
    super(message)
    this.name = 'ConsentFormError'
  }

  override toString(): string {
    return `ConsentFormError(code: ${this.errorCode}, message: ${this.message})`
  }
}

/** What the consent service knows of the user's consent; only "required" asks for the form. */
export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained'

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; resolves when the user dismisses it, with the error the dismissal reports or null. */
  show(): Promise<ConsentFormError | null>
}

/** The data-use consent service. Its failures reject with a `ConsentFormError`. */
export interface ConsentPort {
  /** Brings the consent information up to date with the default request parameters. */
  requestInfoUpdate(): Promise<void>
  /** Whether a consent form is available. */
  isFormAvailable(): Promise<boolean>
  loadForm(): Promise<ConsentForm>
  status(): Promise<ConsentStatus>
}
