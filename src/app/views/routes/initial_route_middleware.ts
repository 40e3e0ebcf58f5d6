import { Container } from '../../../platform/container/index.ts'
import type { RouteMiddleware } from '../../../platform/navigator/index.ts'
import { UserController } from '../controller/user_controller.ts'

/** Sends a new installation from the tab frame to the first-run language screen. */
export class InitialRouteMiddleware implements RouteMiddleware {
  /** "/language" for exactly "/tab" while the installation is new; routes below "/tab" open as asked. */
  redirect(name: string): string | null {
    return name === '/tab' && Container.find(UserController).isNew ? '/language' : null
  }
}
