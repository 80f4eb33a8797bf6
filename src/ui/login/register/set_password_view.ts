import { h } from 'vue'
import type { DialogView } from '@/ui/common/helper/dialogs'
import type { TextInputController } from '@/ui/component/text_input_controller'
import SetPasswordBody from './set_password_body.vue'

/** The body of the set-password dialog over the screen's two password controllers. */
export function setPasswordView(props: { newPassword: TextInputController; confirmPassword: TextInputController; withImage: boolean }): DialogView {
  return () => h(SetPasswordBody, props)
}
