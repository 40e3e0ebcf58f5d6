import type { UrlOpenerPort } from '../url_opener/index.ts'
import { storePageUrl } from './definitions.ts'

/** Opens the store page of `storeId` through `opener`; nothing while the identifier is empty. */
export async function openStorePage(storeId: string, opener: UrlOpenerPort): Promise<boolean> {
  const url = storePageUrl(storeId)
  if (url === undefined) {
    console.warn('review: no store identifier is set (VITE_STORE_ID), no store page opened')
    return false
  }
  return opener.open(url)
}
