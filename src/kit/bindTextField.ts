import type { ChangeEvent } from 'react'
import type { TextEditingController } from '../toolkit/TextEditingController'

/**
 * The value and change handler that tie a text field to its controller: the
 * field shows the controller's text, and every keystroke goes back into it.
 */
export function bindTextField(controller: TextEditingController) {
  return {
    value: controller.text,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      controller.text = event.target.value
    },
  }
}
