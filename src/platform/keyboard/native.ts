import { Keyboard } from '@capacitor/keyboard'
import { ref } from 'vue'
import type { KeyboardPort } from './definitions.ts'

/**
 * The phone's keyboard through the keyboard plugin's show and hide events. The app is not resized for
 * the keyboard (capacitor.config.ts and the activity's soft-input mode), so its height is the part of
 * the app it covers. The events come as the keyboard starts to move, so views move along with it.
 */
export class NativeKeyboard implements KeyboardPort {
  readonly bottomInset = ref(0)

  constructor() {
    Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
      this.bottomInset.value = keyboardHeight
    }).catch((error: unknown) => console.warn('keyboard not followed: ', error))
    Keyboard.addListener('keyboardWillHide', () => {
      this.bottomInset.value = 0
    }).catch((error: unknown) => console.warn('keyboard not followed: ', error))
  }
}
