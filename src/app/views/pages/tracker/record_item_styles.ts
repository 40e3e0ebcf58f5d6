import { computed } from 'vue'
import { rpx } from '../../../../basekit/src/media_query/rpx.ts'
import { argbToCss, fc } from '../../../../basekit/src/theme/index.ts'

/**
 * The styles of the list rows, made once for every row rather than by each: a flung history draws
 * dozens of new rows a second. They follow the screen's width and the theme.
 */
export const recordItemStyles = computed(() => {
  const secondLine = { ...fc.text3, color: argbToCss(fc.mainText65) }
  return {
    card: { ...fc.decorationR16, padding: `${rpx(16)}px ${rpx(12)}px ${rpx(16)}px ${rpx(16)}px` },
    valueColumn: { width: `${rpx(64)}px` },
    bar: { width: `${rpx(4)}px`, margin: `0 ${rpx(12)}px`, borderRadius: `${rpx(2)}px` },
    texts: { gap: `${rpx(4)}px` },
    title: fc.text3EB,
    secondLine,
    arrow: rpx(20),
    /** The value column's figures, and the unit under a figure. */
    figure: fc.itemTitle,
    unit: fc.text4,
  }
})
