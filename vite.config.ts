import path from 'node:path'
import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { appSettingDefines, checkBuildSettings, manifestSettings } from './build/release-settings'
import { localShadowImage } from './build/local-shadow'
import { inlineIcon } from './build/inline-icon'

const PRELOAD_JS = /\/pages-group-detail\.[\w-]+\.js$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // A release without its service address, or with a wrong one, must stop the build, not ship.
  const settings = checkBuildSettings(mode, process.env.UNI_PLATFORM, env)
  return {
    plugins: [manifestSettings(settings), uni(), localShadowImage(), inlineIcon(path.resolve(import.meta.dirname, 'src'))],
    define: {
      // A constant, so that a release bundle leaves the scripted platform stand-in out altogether.
      __VELMORA_SCRIPTED__: JSON.stringify(settings.scriptedPlatform),
      ...appSettingDefines(settings),
    },
    build: {
      sourcemap: process.env.VELMORA_SOURCEMAP === '1',
      // Pages preload only their styles: the JS a page imports is fetched by the page itself, and
      // listing every chunk for every page in the start-up script costs more than it saves. The
      // group goods page fetches its chunks alongside its styles: there it saves a round trip
      // before the pictures (measured; the other pages gained nothing).
      modulePreload: { resolveDependencies: (file: string, deps: string[]) => (PRELOAD_JS.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))) },
      // Tiny shared chunks go into their importers, so a page's code arrives in fewer round trips; the
      // bound stays low enough that what only pages share stays out of the start-up chunk.
      rollupOptions: process.env.UNI_PLATFORM === 'h5' ? { output: { experimentalMinChunkSize: 2 * 1024 } } : {},
    },
  }
})
