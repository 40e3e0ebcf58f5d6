import { ref, shallowRef } from 'vue'
import { MediaContext } from '../../../basekit/src/media_query/media_context.ts'
import { debugPrint, errorText } from '../../../basekit/src/logger/debug_print.ts'
import { Preferences } from '../../../platform/preferences/index.ts'
import { readRecentRecord, type RecentRecordSummary } from '../../model/recent_record_summary.ts'

/**
 * The user settings the shell needs: the chosen language, whether this is a new installation, the
 * summary of the reading added last (read at start, shown on the splash screen) and the once-only
 * permission to offer the rating dialog.
 */
export class UserController {
  /** True until the guide closes; "/tab" leads to the language screen meanwhile. */
  isNew = true
  readonly languageCode = ref(deviceLanguageCode())
  /** Set by start-up when the registration of the controllers begins. */
  readonly initStarted = ref(false)
  /**
   * The summary read at start, none when the stored one is not a valid summary; a reading saved
   * during the run shows only on the next start.
   */
  readonly recentRecord = shallowRef<Readonly<RecentRecordSummary> | null>(null)

  /** Loads the settings; a failure keeps what was read before it and the initial values of the rest. */
  async initialize(): Promise<this> {
    try {
      this.languageCode.value = (await Preferences.getString('languageCode')) ?? deviceLanguageCode()
      this.isNew = (await Preferences.getBool('newInstall')) ?? true
      const recent = await Preferences.getString('recentRecord')
      if (recent !== null) this.recentRecord.value = readSummary(recent)
    } catch (error) {
      debugPrint(() => `user init error: ${errorText(error)}`)
    }
    return this
  }

  /** Stores the summary of a new reading for the next start. */
  async setRecentRecord(summary: object): Promise<void> {
    const text = JSON.stringify(summary)
    await Preferences.setString('recentRecord', text)
    debugPrint(text)
  }

  /** True once per installation: the first call answers true and every later one false. */
  async canShowRate(): Promise<boolean> {
    const show = (await Preferences.getBool('showRate')) ?? true
    await Preferences.setBool('showRate', false)
    return show
  }

  /** Clears the new-install flag for good. */
  async setIsNew(): Promise<void> {
    this.isNew = false
    await Preferences.setBool('newInstall', false)
  }

  /** Makes `code` the chosen language; resolves once it is stored (the app may restart right after). */
  async setLanguage(code: string): Promise<void> {
    this.languageCode.value = code
    await Preferences.setString('languageCode', code)
    debugPrint(() => `------- ${code}`)
  }
}

function deviceLanguageCode(): string {
  return MediaContext.locale.languageCode
}

function readSummary(text: string): RecentRecordSummary {
  const summary = readRecentRecord(JSON.parse(text))
  if (summary === null) throw new TypeError('"recentRecord" is not the summary of a reading')
  return summary
}
