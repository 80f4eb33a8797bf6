import { Global } from '@/common/global'
import { Registry } from '@/common/registry'
import { Nav } from '@/routes/navigation'

let pending = false

/**
 * The publish button: the publish page, or the login page leading on to it. A page that closes with
 * true published an order, so the home tab is selected to show it. Taps while a publish (or its login)
 * is open do nothing.
 */
export async function openPublish(): Promise<void> {
  if (pending) return
  pending = true
  let result: unknown
  try {
    result = Global.loginProfile.isLogged
      ? await Nav.push('/order/publish')
      : await Nav.push('/login', { loggedTo: '/order/publish' })
  } finally {
    pending = false
  }
  if (result !== true) return
  // Only the root page has the button, so both modules are loaded by now.
  const [{ RootController }, { CvNavigationBarController }] = await Promise.all([
    import('@/ui/root_controller'),
    import('@/ui/component/cv_navigation_bar_controller'),
  ])
  await Registry.find(RootController)?.changePage(0)
  Registry.find(CvNavigationBarController)?.changeNav(0)
}
