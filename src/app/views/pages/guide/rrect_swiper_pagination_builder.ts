import { h, type VNode } from 'vue'
import { argbToCss } from '../../../../basekit/src/theme/index.ts'

/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number
  readonly height: number
}

/**
 * The page dots of a page swiper as rounded bars: one entry per page, as wide as `activeSize` for the
 * active page and `size` for the others, holding a bar with `space` at its left and right.
 */
export class RRectSwiperPaginationBuilder {
  /** ARGB colour of the active page's bar. */
  readonly activeColor: number
  /** ARGB colour of the other bars. */
  readonly color: number
  readonly activeSize: Size
  readonly size: Size
  /** The margin at each side of a bar, in logical pixels. */
  readonly space: number
  /** The bars' corner radius, in logical pixels. */
  readonly radius: number

  constructor(fields: Omit<RRectSwiperPaginationBuilder, 'build'>) {
    this.activeColor = fields.activeColor
    this.color = fields.color
    this.activeSize = fields.activeSize
    this.size = fields.size
    this.space = fields.space
    this.radius = fields.radius
  }

  /** The row of dots for a swiper of `itemCount` pages showing page `activeIndex`. */
  build(itemCount: number, activeIndex: number): VNode {
    const entries = Array.from({ length: itemCount }, (_, index) => {
      const active = index === activeIndex
      const size = active ? this.activeSize : this.size
      return h('div', { key: `entry_${index}`, style: { display: 'flex', flex: 'none', width: `${size.width}px`, height: `${size.height}px` } }, [
        h('div', {
          key: `pagination_${index}`,
          'data-test': `pagination_${index}`,
          'data-active': active ? 'true' : 'false',
          style: {
            flex: '1 1 0',
            height: `${size.height}px`,
            margin: `0 ${this.space}px`,
            borderRadius: `${this.radius}px`,
            background: argbToCss(active ? this.activeColor : this.color),
          },
        }),
      ])
    })
    return h('div', { class: 'rrect-swiper-pagination', style: { display: 'flex', width: 'fit-content' } }, entries)
  }
}
