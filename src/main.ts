import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/app.css'
import { useMainStore } from './store'
import { installApp } from './install'
import { installHistory, launchUrl, openFirst } from './framework/history'
import { parseQuery, parseUrl } from './framework/url'
import { yieldToMain } from './framework/yield'

// 1. the central store, restoring the persisted keys; the launch picture is in index.html
const pinia = createPinia()
const store = useMainStore(pinia)

// 2. app-wide objects and the screen table
const rootProps: { launchQuery: Record<string, string> } = { launchQuery: {} }
const app = createApp(App, rootProps)
installApp(app, store)

// 3. the root object with the store
app.use(pinia)

// 4. the launch query: the page address's own query, else the query of the screen it opens; the root
// props are read when the app mounts
const firstUrl = launchUrl(location.hash)
rootProps.launchQuery = { ...parseUrl(firstUrl).options, ...parseQuery(location.search.replace(/^\?/, '')) }

// 5. mount: the launch hook runs, then the first screen opens in a task of its own; the shell's mount
// and the screen's first render together would hold a slow phone's main thread for a long stretch
app.mount('#app')
void yieldToMain()
  .then(() => openFirst(firstUrl))
  .then(installHistory)
