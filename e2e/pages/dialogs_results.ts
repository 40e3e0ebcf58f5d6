import { reactive } from 'vue'

/** What the openers of the dialogs test page were handed, in order, as "kind: value" lines. */
export const results = reactive<string[]>([])
