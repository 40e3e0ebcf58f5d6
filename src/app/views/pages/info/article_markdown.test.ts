/*
 * Checks the article renderer and its image rule through their output. One fixture mixes ordinary
 * markdown with raw HTML, links and images; it is rendered once, and the tests of the first group
 * all inspect that same string for what must appear and what must not. The second group calls
 * articleImageUrl directly and expects either a URL under the app's base path or undefined.
 */
import { describe, expect, it } from 'vitest'
import { articleImageUrl, renderArticle } from './article_markdown.ts'

const BASE = import.meta.env.BASE_URL

const fixture = `Opening line one
still the same paragraph.

<script>alert("x")</script> and <b onclick="go()">bold?</b>

## A **strong** section

- a [plain link](https://example.com/page) and a [script link](javascript:alert(1))
- an autolink <https://example.com> and www.example.com

![art](info/info_sugar_1.png) ![full](lib/assets/images/home/pic_sugar.png)
![outside](https://example.com/x.png) ![climb](../../secret.png) ![data](data:image/png;base64,AAAA) ![root](/etc/x.png)
`

describe('renderArticle', () => {
  const html = renderArticle(fixture)

  it('keeps raw HTML as text', () => {
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;')
    expect(html).toContain('&lt;b onclick=&quot;go()&quot;&gt;bold?&lt;/b&gt;')
    expect(html).not.toMatch(/<script|<b |onclick="/)
  })

  it('joins a single line break into the paragraph and renders headings, strong text and lists', () => {
    expect(html).toContain('<p>Opening line one\nstill the same paragraph.</p>')
    expect(html).not.toContain('<br')
    expect(html).toContain('<h2>A <strong>strong</strong> section</h2>')
    expect(html).toContain('<ul>\n<li>')
  })

  it('makes links inert text and never writes an address into the page', () => {
    expect(html).toContain('<span class="article-link">plain link</span>')
    expect(html).not.toMatch(/<a\b|href=/)
    // The check needs the path "/page": the autolink and the bare www address keep their host name
    // as visible text, so looking for "example.com" alone would fail on correct output.
    expect(html).not.toContain('example.com/page')
    // A script address is not a link at all.
    expect(html).toContain('[script link](javascript:alert(1))')
  })

  it('shows the app\'s own images only', () => {
    const images = [...html.matchAll(/<img [^>]*>/g)].map(([tag]) => tag)
    // Comparing the whole list also proves that the four other images leave no img element behind.
    // Both accepted spellings, with and without the images folder in front, end in an .svg URL
    // although the article says .png.
    expect(images).toEqual([
      `<img class="article-image" src="${BASE}lib/assets/images/info/info_sugar_1.svg" alt="art" draggable="false">`,
      `<img class="article-image" src="${BASE}lib/assets/images/home/pic_sugar.svg" alt="full" draggable="false">`,
    ])
    expect(html).not.toMatch(/x\.png|secret|data:|etc/)
  })
})

describe('articleImageUrl', () => {
  it.each([
    ['info/info_pressure_3.png', `${BASE}lib/assets/images/info/info_pressure_3.svg`],
    ['common/icon_love.svg', `${BASE}lib/assets/images/common/icon_love.svg`],
    ['lib/assets/images/info/info_sugar_1.png', `${BASE}lib/assets/images/info/info_sugar_1.svg`],
    ['info/../../../index.html', undefined],
    ['./info/info_sugar_1.png', undefined],
    ['//example.com/a.png', undefined],
    ['info/picture.gif', undefined],
    ['info/a%2F..%2Fb.png', undefined],
  ])('%s', (src, url) => {
    // The refused rows fail on single characters: a folder name may hold no dot, which stops ".."
    // and "./", and no percent sign, so "%2F" is turned away without being decoded.
    expect(articleImageUrl(src)).toBe(url)
  })
})
