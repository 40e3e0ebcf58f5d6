import { detach } from '../../../../basekit/src/logger/detach.ts'
import { Logger } from '../../../../basekit/src/logger/logger.ts'
import { fc } from '../../../../basekit/src/theme/fixed_config.ts'
import { Container } from '../../../../platform/container/index.ts'
import { appNavigator, type RouteEntry, type RouteNavigator } from '../../../../platform/navigator/index.ts'
import { confirmReadingDelete } from '../../components/reading_delete.ts'
import RateDialog from '../../components/rate/RateDialog.vue'
import { HeartRateController } from '../../controller/heart_rate_controller.ts'
import { TabPageController } from '../../controller/tab_page_controller.ts'
import { UserController } from '../../controller/user_controller.ts'
import { HeartrateResult } from '../../model/heartrate_result.ts'
import type { RecordResult, ResultPageViewArguments } from '../../model/record_result.ts'
import { RecordType } from '../../model/record_type.ts'
import { pickArticles } from '../info/article_picks.ts'

/** The tracker tab's number in the tab frame. */
export const TRACKER_TAB = 1
/** How long after the page has closed the rating dialog opens. */
export const RATE_DELAY_MS = 500
/** Article tiles at the foot of the page. */
export const RESULT_ARTICLES = 4
/** Heart-rate trace pictures, numbered from 1. */
export const FAKE_WAVES = 6

/**
 * The routes a close takes off while the tracker tab is shown: the parts of the page's full name
 * split at "/" minus 3, at least one. "/tab/result" and "/tab/sugarTracker/result" close one, back
 * to the frame and the tracker page; "/tab/heartRateTracker/history/result" closes two, past the
 * history.
 */
export function trackerCloseCount(routeName: string): number {
  return Math.max(1, routeName.split('/').length - 3)
}

export interface ResultPageOptions {
  readonly navigator?: RouteNavigator
  readonly random?: () => number
}

/**
 * What one result page keeps, drawn once when the page opens, and its ways out: the close icon, Done
 * and the explore card lead to the trackers; the delete of a heart-rate reading opened from a list.
 */
export class ResultPageState {
  readonly result: RecordResult
  /** Whether a stored reading was opened; a heart-rate one then offers the delete. */
  readonly isEdit: boolean
  /** The heart-rate trace picture, 1 to 6. */
  readonly fakeWaveIndex: number
  /** Positions of the four articles of the kind, in the order drawn. */
  readonly articles: readonly number[]
  private readonly navigator: RouteNavigator
  private left = false

  constructor(
    args: ResultPageViewArguments,
    /** The page's own entry in the navigator. */
    private readonly page: RouteEntry,
    options: ResultPageOptions = {},
  ) {
    const random = options.random ?? Math.random
    this.navigator = options.navigator ?? appNavigator
    this.result = args.result
    this.isEdit = args.isEdit
    this.fakeWaveIndex = Math.floor(random() * FAKE_WAVES) + 1
    this.articles = pickArticles(args.result.recordType, RESULT_ARTICLES, undefined, random)
  }

  get isHeartRate(): boolean {
    return this.result.recordType === RecordType.heartRate
  }

  /** A heart-rate reading opened from a list shows the delete instead of Done. */
  get canDelete(): boolean {
    return this.isHeartRate && this.isEdit
  }

  /**
   * Leaves the page for the trackers: logs `prefix` joined to the kind ("result_donesugar"), closes the
   * page (past a history page when the tracker tab is shown; else the frame is sent to the tracker
   * tab), then offers the rating dialog 500 ms later the first time in an installation. Acts once, and
   * only while the page is on top.
   */
  closeAction(prefix: string): void {
    if (this.left || !this.navigator.isTop(this.page)) return
    this.left = true
    void Logger.addLog(prefix + this.result.recordType)
    const tabs = Container.find(TabPageController)
    if (tabs.index.value === TRACKER_TAB) {
      this.navigator.pop(trackerCloseCount(this.page.name ?? ''))
    } else {
      this.navigator.pop(1)
      tabs.forceIndex.value = TRACKER_TAB
    }
    detach(() => offerRating(), 'rating offer')
  }

  /**
   * Asks whether to delete the heart-rate reading; confirmed, the reading is deleted by its key (not
   * waited for) and the dialog and the page close, with no event and no rating.
   */
  askDelete(): void {
    const result = this.result
    if (!this.canDelete || !(result instanceof HeartrateResult) || this.left || !this.navigator.isTop(this.page)) return
    confirmReadingDelete('delete_heart_rate', () => Container.find(HeartRateController).delete(result.record), 'heart rate delete')
  }
}

/** Shows the rating dialog a moment after the page has gone, once per installation. */
async function offerRating(): Promise<void> {
  if (!(await Container.find(UserController).canShowRate())) return
  setTimeout(() => void fc.dialog(RateDialog, 'rate'), RATE_DELAY_MS)
}
