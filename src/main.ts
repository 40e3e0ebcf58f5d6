/*
 * Starts the app and prints the error if launching rejects.
 */
import { printFailure } from './basekit/src/logger/debug_print.ts'
import { launch } from './launch.ts'
import './styles.css'

launch().catch((error: unknown) => printFailure('start-up failed: ', error))
