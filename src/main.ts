import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/app.css'
import { useMainStore } from './store'
import { installStoreMixin } from './store/mixin'
import { shareMixin } from './controls/share-mixin'
import { installAppFunctions, installBaseUrl, installPermission, openSignIn } from './functions'
import { configureApi } from './api/client'
import { installHistory, launchUrl, openFirst } from './framework/history'
import { parseQuery, parseUrl } from './framework/url'

// 1. the screen table is read with the framework's modules; the launch picture is in index.html
// 2. the central store, restoring the persisted keys
const pinia = createPinia()
const store = useMainStore(pinia)

// the launch query: the page address's own query, else the query of the screen it opens
const firstUrl = launchUrl(location.hash)
const launchQuery = { ...parseUrl(firstUrl).options, ...parseQuery(location.search.replace(/^\?/, '')) }

// 3. app-wide objects, in this order
const app = createApp(App, { launchQuery })
installBaseUrl(app)
installPermission(app)
// the control kit is imported per component
installStoreMixin(app, store)
app.mixin(shareMixin)
installAppFunctions(app)

// 4. the root object with the store
app.use(pinia)

// 5. the API client reads the token from the store on every request and opens the sign-in screen when told
configureApi({ token: () => store.vuex_token, openSignIn })

// 6. mount: the launch hook runs, then the first screen opens
app.mount('#app')
void openFirst(firstUrl).then(installHistory)
