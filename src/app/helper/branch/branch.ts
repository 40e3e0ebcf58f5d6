import { Logger } from '../../../basekit/src/logger/logger.ts'
import { debugPrint } from '../../../basekit/src/logger/debug_print.ts'
import { Completer } from '../../../basekit/src/utils/completer.ts'
import { deepLinkService, type DeepLinkError, type DeepLinkPort, type LaunchData } from '../../../platform/deep_link/index.ts'

/** A launch value as the text the data set keeps: "" when absent, the JSON text of a value that is not text. */
function launchText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * Listens for the whole run to the deep-link service's launch stream. Each event that carries a
 * channel ("$3p") puts its attribution into the usage log's global data set; the first event logs the
 * app's opening and completes the wait that start-up awaits with the channel ("" without one).
 */
export class Branch {
  private static created: Branch | undefined

  /** Made, and its listening started, at first access. */
  static get instance(): Branch {
    return (Branch.created ??= new Branch(deepLinkService()))
  }

  /** True until the first launch event has been handled. */
  isFirst = true
  /** The first-launch wait: the first event's channel, or "" after an error or the end. */
  readonly completer = new Completer<string>()

  constructor(service: DeepLinkPort) {
    service.start({
      data: (data) => this.launched(data),
      error: (error) => this.failed(error),
      done: () => this.completer.complete(''),
    })
  }

  private launched(data: LaunchData): void {
    let channel = ''
    if (Object.hasOwn(data, '$3p')) {
      channel = launchText(data.$3p)
      Object.assign(Logger.globalDataset, {
        channel,
        ad_set_name: launchText(data['~ad_set_name']),
        campaign: launchText(data['~campaign']),
      })
    }
    if (!this.isFirst) return
    void Logger.addLog('app_open')
    this.isFirst = false
    void Logger.addLog('branch_info', { value: JSON.stringify(data) })
    this.completer.complete(channel)
  }

  private failed(error: DeepLinkError): void {
    this.completer.complete('')
    debugPrint(() => `InitSession error: ${error.code} - ${error.message}`)
  }
}
