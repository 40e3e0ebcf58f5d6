/**
 * XML read by Chromium's own parser (the browser the end-to-end tests drive): Node has no XML parser,
 * and the app's DOM library is too lenient to tell well-formed files from broken ones.
 */
import { chromium } from 'playwright-core'
import { chromiumLaunchOptions } from '../../e2e/browser.ts'

export interface XmlComment {
  comment: string
}

export interface XmlElement {
  tag: string
  attributes: Record<string, string>
  text: string
  children: XmlNode[]
}

export type XmlNode = XmlElement | XmlComment

export interface XmlParser {
  /** The document's root element; throws with the parser's message when the text is not well-formed. */
  parse(text: string): Promise<XmlElement>
  close(): Promise<void>
}

export function isElement(node: XmlNode): node is XmlElement {
  return 'tag' in node
}

/** Every element under `element` (itself included) with the tag, in document order. */
export function descendants(element: XmlElement, tag: string): XmlElement[] {
  const own = element.tag === tag ? [element] : []
  return own.concat(element.children.filter(isElement).flatMap((child) => descendants(child, tag)))
}

export async function openXmlParser(): Promise<XmlParser> {
  const browser = await chromium.launch(chromiumLaunchOptions())
  const page = await browser.newPage()
  return {
    async parse(text) {
      // Built without named inner functions: the script runner would wrap those in helpers the page lacks.
      const result = await page.evaluate((source) => {
        const document = new DOMParser().parseFromString(source, 'application/xml')
        const error = document.getElementsByTagNameNS('*', 'parsererror')[0]
        // Chromium's report is a small page: headings around the message itself.
        if (error) return { error: (error.querySelector('div') ?? error).textContent ?? 'not well-formed XML' }
        const root = { tag: '', attributes: {}, text: '', children: [] as unknown[] }
        const pending: [Element, typeof root][] = [[document.documentElement, root]]
        for (let next = pending.pop(); next; next = pending.pop()) {
          const [element, out] = next
          out.tag = element.tagName
          out.attributes = Object.fromEntries(Array.from(element.attributes, (attribute) => [attribute.name, attribute.value]))
          out.text = element.textContent ?? ''
          for (const child of Array.from(element.childNodes)) {
            if (child.nodeType === child.COMMENT_NODE) out.children.push({ comment: (child as Comment).data })
            if (child.nodeType !== child.ELEMENT_NODE) continue
            const node = { tag: '', attributes: {}, text: '', children: [] as unknown[] }
            out.children.push(node)
            pending.push([child as Element, node])
          }
        }
        return { root }
      }, text)
      if (result.error !== undefined) throw new Error(result.error.trim())
      return result.root as XmlElement
    },
    close: () => browser.close(),
  }
}
