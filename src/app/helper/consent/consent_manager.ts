import { Logger } from '../../../basekit/src/logger/logger.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { Completer } from '../../../basekit/src/utils/completer.ts'
import { consentService, ConsentFormError, type ConsentPort } from '../../../platform/consent/index.ts'

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Brings the user's data-use consent up to date and, where a form is available and consent is
 * required, shows it; start-up goes on after the first dismissal (or at once when nothing is needed or
 * anything fails). No step has a time limit: a service that never answers holds start-up.
 */
export class ConsentManager {
  private static created: ConsentManager | undefined

  static get instance(): ConsentManager {
    return (ConsentManager.created ??= new ConsentManager(consentService()))
  }

  /** Made when a form is available; completed at most once, by `completedFirst`. */
  completer: Completer | undefined

  constructor(private readonly service: ConsentPort) {}

  /** Runs the consent flow and then calls `callback`, exactly once. */
  async checkUpdate(callback: () => void): Promise<void> {
    try {
      await this.service.requestInfoUpdate()
    } catch (error) {
      debugPrint(() => `update consent == ${messageOf(error)}`)
      callback()
      return
    }
    let available = false
    try {
      available = await this.service.isFormAvailable()
    } catch (error) {
      debugPrint(() => `update consent == ${messageOf(error)}`)
    }
    if (available) {
      const completer = (this.completer = new Completer())
      void this.loadForm()
      await completer.promise
    } else {
      debugPrint('update unavailable consent ==')
    }
    callback()
  }

  /**
   * Loads the form and shows it while consent is required. A clean dismissal loads it again; one that
   * reports an error does not, since a form failing at once would load and fail for ever.
   */
  async loadForm(): Promise<void> {
    try {
      const form = await this.service.loadForm()
      const status = await this.service.status()
      if (status !== 'required') {
        debugPrint(() => `status consent == ${status}`)
        this.completedFirst()
        return
      }
      const dismissal = await form.show()
      if (dismissal === null) {
        debugPrint('present consent success')
        void Logger.addLog('present_consent')
      }
      this.completedFirst()
      if (dismissal === null) void this.loadForm()
    } catch (error) {
      debugPrint(() => `load consent == ${error instanceof ConsentFormError ? error.toString() : errorText(error)}`)
      this.completedFirst()
    }
  }

  /** Completes `completer` when there is one that is not completed yet. */
  completedFirst(): void {
    if (this.completer && !this.completer.isCompleted) this.completer.complete()
  }
}
