/**
 * A page of the test build only: the measuring guide animation on the measurement grid, played by the
 * light Lottie player as the measurement screen plays it. `window.guide` holds the animation once
 * its data has loaded.
 */
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light'
import { appAssetUrl } from '../../src/basekit/components/lib_image.ts'

const animation: AnimationItem = lottie.loadAnimation({
  container: document.querySelector<HTMLElement>('[data-test="guide-animation"]')!,
  renderer: 'svg',
  loop: true,
  autoplay: false,
  path: appAssetUrl('lib/assets/lottie/measure_guide.json'),
})

declare global {
  interface Window {
    guide?: { animation: AnimationItem; loaded: boolean }
  }
}
window.guide = { animation, loaded: false }
animation.addEventListener('DOMLoaded', () => (window.guide!.loaded = true))
