// The shared view parts: this folder's components, and build* functions that give the same parts
// as vnodes for a view assembled in a render function. The app's templates and dialogs use the
// components directly; so far only this module's test calls the build* functions.
// Cv (cv_ in file names) is the app's own prefix for its shared view parts and classes
// (CvScaffold, CvTextField, CvException).
import { h, type VNode, type VNodeChild } from 'vue'
import CvElevatedButton from './cv_elevated_button.vue'
import CvHDivider from './cv_h_divider.vue'
import CvHorizontalSpace from './cv_horizontal_space.vue'
import CvMainTitle from './cv_main_title.vue'
import CvMenuBack from './cv_menu_back.vue'
import CvNewUserAddressRow from './cv_new_user_address_row.vue'
import CvNormalTitle from './cv_normal_title.vue'
import CvOutlinedButton from './cv_outlined_button.vue'
import CvPagePadding from './cv_page_padding.vue'
import CvPullRefresh from './cv_pull_refresh.vue'
import CvRefreshFooter from './cv_refresh_footer.vue'
import CvScaffold from './cv_scaffold.vue'
import CvTextButton from './cv_text_button.vue'
import CvUserAvatar from './cv_user_avatar.vue'
import CvVDivider from './cv_v_divider.vue'
import CvVerticalSpace from './cv_vertical_space.vue'
import type { RefreshFooterState } from './refresh_footer_state'
import type { CvSize } from './sizes'

/**
 * The same bindings serve the h calls below and this export, so a view built in a render function
 * and one built from a template use identical components.
 */
export {
  CvElevatedButton,
  CvHDivider,
  CvHorizontalSpace,
  CvMainTitle,
  CvMenuBack,
  CvNewUserAddressRow,
  CvNormalTitle,
  CvOutlinedButton,
  CvPagePadding,
  CvPullRefresh,
  CvRefreshFooter,
  CvScaffold,
  CvTextButton,
  CvUserAvatar,
  CvVDivider,
  CvVerticalSpace,
}
export { refreshFooterStateOf, type RefreshFooterState } from './refresh_footer_state'
export { cssSize, du, type CvSize } from './sizes'

export interface CvScaffoldOptions {
  /**
   * A boolean left out here reaches the component as an absent prop, which Vue turns into false
   * unless the component declares another default.
   */
  isCustomerAppBar?: boolean
  /**
   * This and leading are slot functions, not props; buildCvScaffold separates the two kinds.
   */
  bottomNavigationBar?: () => VNodeChild
  leading?: () => VNodeChild
  allow2Exit?: boolean
}

export function buildCvScaffold(body: () => VNodeChild, title: string, options: CvScaffoldOptions = {}): VNode {
  // Slot functions are taken out by name and whatever remains goes on as props. A slot option
  // added to the interface must be named here too, or it would be passed as a prop.
  const { bottomNavigationBar, leading, ...props } = options
  // Vue skips a slot whose value is undefined, so the optional ones need no check. The body runs
  // when the scaffold renders its slot, so a change in state it reads renders the scaffold again.
  return h(CvScaffold, { title, ...props }, { default: body, bottomNavigationBar, leading })
}

export interface ElevatedButtonOptions {
  bgColor?: string
  color?: string
  enabled?: boolean
  fontSize?: CvSize
  height?: CvSize
  icon?: string
  padding?: string
  width?: CvSize
}

export function buildElevatedButton(text: string, onPress: () => void, options: ElevatedButtonOptions = {}): VNode {
  return h(CvElevatedButton, { text, onPress, ...options })
}

export function buildOutlinedButton(
  text: string,
  onPress: () => void,
  options: { color?: string; icon?: string; height?: CvSize; width?: CvSize; fontSize?: CvSize } = {},
): VNode {
  return h(CvOutlinedButton, { text, onPress, ...options })
}

/**
 * Unlike the other two buttons, this one takes fontSize as a required argument.
 */
export function buildTextButton(
  text: string,
  onPress: () => void,
  fontSize: CvSize,
  options: { color?: string; fontWeight?: string | number; textDecoration?: string; textDecorationColor?: string } = {},
): VNode {
  return h(CvTextButton, { text, onPress, fontSize, ...options })
}

export function buildNewUserAddressRow(onPress: () => void): VNode {
  return h(CvNewUserAddressRow, { onPress })
}

export function buildHDivider(color: string, options: { height?: number } = {}): VNode {
  return h(CvHDivider, { color, ...options })
}

export function buildVDivider(): VNode {
  return h(CvVDivider)
}

export function buildVerticalSpace(options: { length?: number } = {}): VNode {
  // With two arguments, h reads a plain object as props, not as children.
  return h(CvVerticalSpace, options)
}

export function buildHorizontalSpace(options: { length?: number } = {}): VNode {
  return h(CvHorizontalSpace, options)
}

export function buildNormalTitle(text: string): VNode {
  return h(CvNormalTitle, { text })
}

export function buildMainTitle(text: string): VNode {
  return h(CvMainTitle, { text })
}

export function buildPagePadding(child: () => VNodeChild, options: { top?: number } = {}): VNode {
  // The child goes in as the default slot function, so it is called while the padding component
  // renders, not here.
  return h(CvPagePadding, options, { default: child })
}

export function buildMenuBack(options: { callBack?: () => void } = {}): VNode {
  return h(CvMenuBack, options)
}

export function buildUserAvatar(url: string | null | undefined, options: { width?: number; height?: number; radius?: number } = {}): VNode {
  // The sizes are plain numbers here; the unit texts that CvSize permits are not accepted.
  return h(CvUserAvatar, { url, ...options })
}

export function buildRefreshFooter(state: RefreshFooterState, options: { padding?: string } = {}): VNode {
  // A state can come from refreshFooterStateOf, which tests loading first: a list with both
  // loading and error set gives "loading".
  return h(CvRefreshFooter, { state, ...options })
}
