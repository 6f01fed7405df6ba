import type { App } from 'vue'
import type { MainStore } from './store'
import { installStoreMixin } from './store/mixin'
import { installShareMenu } from './controls/share-menu'
import { installAppFunctions, installBaseUrl, installPermission, openSignIn } from './functions'
import { configureApi } from './api/client'
import { installScreenTable, type ScreenTable } from './framework/screens'
import { appScreens } from './pages'

/**
 * Everything the app installs before its first screen opens, in this order; the app's start and
 * the screen tests' harness both call it, so that a screen under test sees what it sees in the app.
 * The root store itself (Pinia) is the caller's to add.
 */
export function installApp(app: App, store: MainStore, screens: ScreenTable = appScreens): void {
  // the screen table comes first: the launch address is read against it
  installScreenTable(screens)
  installBaseUrl(app)
  installPermission(app)
  // the control kit is imported per component
  installStoreMixin(app, store)
  installShareMenu(app)
  installAppFunctions(app)
  // the API client reads the token from the store on every request and opens the sign-in screen when told
  configureApi({ token: () => store.vuex_token, openSignIn })
}
