import MarkdownIt, { type Token } from 'markdown-it'
import { IMAGE_ASSETS, imageAssetUrl } from '../../../../basekit/components/lib_image.ts'

/** An image name of the app's own artwork: folders and a file name, no way out of the images folder. */
const ASSET_IMAGE = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:png|svg)$/

/**
 * The URL of an article image when it names one of the app's images ("info/info_sugar_1.png", also
 * written "lib/assets/images/info/info_sugar_1.png"); undefined for anything else (other sites, data,
 * paths that climb out of the folder).
 */
export function articleImageUrl(src: string): string | undefined {
  const name = src.startsWith(IMAGE_ASSETS) ? src.slice(IMAGE_ASSETS.length) : src
  return ASSET_IMAGE.test(name) ? imageAssetUrl(name) : undefined
}

/**
 * The article renderer: raw HTML stays text, a single line break inside a paragraph does not break the
 * line, links are styled text that goes nowhere, and images show only the app's own artwork.
 */
function createRenderer() {
  const markdown = new MarkdownIt({ html: false, breaks: false, linkify: false, typographer: false })
  const rules = markdown.renderer.rules
  rules.link_open = () => '<span class="article-link">'
  rules.link_close = () => '</span>'
  rules.image = (tokens, index, options, env, self) => {
    const token = tokens[index]!
    const url = articleImageUrl(String(token.attrGet('src') ?? ''))
    if (url === undefined) return ''
    const alt = self.renderInlineAsText(token.children ?? [], options, env)
    return `<img class="article-image" src="${markdown.utils.escapeHtml(url)}" alt="${markdown.utils.escapeHtml(alt)}" draggable="false">`
  }
  return markdown
}

let renderer: ReturnType<typeof createRenderer> | undefined

const articleRenderer = () => (renderer ??= createRenderer())

/** The HTML of an article's markdown, safe to insert into the page. */
export function renderArticle(text: string): string {
  return articleRenderer().render(text)
}

/** The tokens the renderer reads an article's markdown as (for checks of an article's structure). */
export function parseArticle(text: string): Token[] {
  return articleRenderer().parse(text, {})
}
