import type { DeepLinkError, DeepLinkPort, LaunchData, LaunchListener } from './definitions.ts'
import { launchDataOf } from './launch_data.ts'

/**
 * The launch stream in a browser: the page's own address is the launch link. A silent stream sends
 * nothing by itself; `emit`, `fail` and `end` play the service's events (test hooks).
 */
export class WebDeepLink implements DeepLinkPort {
  private listener: LaunchListener | undefined

  constructor(
    private readonly address: () => string = () => globalThis.location?.href ?? '',
    private readonly silent = false,
  ) {}

  start(listener: LaunchListener): void {
    this.listener = listener
    if (!this.silent) queueMicrotask(() => listener.data(launchDataOf(this.address())))
  }

  emit(data: LaunchData): void {
    this.listener?.data(data)
  }

  fail(error: DeepLinkError): void {
    this.listener?.error(error)
  }

  end(): void {
    this.listener?.done()
  }
}
