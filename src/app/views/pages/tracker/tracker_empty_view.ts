import { h, type VNode } from 'vue'
import type { RecordType } from '../../model/record_type.ts'
import { trackerKinds } from './tracker_kinds.ts'
import TrackerEmptyView from './TrackerEmptyView.vue'

/** The overlay that a tracker page lays over its body while the kind has no readings. */
export function createTrackerEmptyView(type: RecordType): VNode {
  return h(TrackerEmptyView, { kind: trackerKinds[type] })
}
