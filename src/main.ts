import { createSSRApp } from 'vue'
import App from './App.vue'
import { installServices } from './services'
import { keepRenderedNames } from './platform/rendered-names'

export function createApp() {
  const app = createSSRApp(App)
  installServices(app)
  // #ifdef H5
  keepRenderedNames(document.body)
  // #endif
  return { app }
}
