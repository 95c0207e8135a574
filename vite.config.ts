import { defineConfig, loadEnv } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { checkBuildSettings, manifestSettings } from './build/release-settings'
import { localShadowImage } from './build/local-shadow'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  // A release without its service address, or with a wrong one, must stop the build, not ship.
  const settings = checkBuildSettings(mode, process.env.UNI_PLATFORM, env)
  return {
    plugins: [manifestSettings(settings), uni(), localShadowImage()],
    build: {
      sourcemap: process.env.VELMORA_SOURCEMAP === '1',
      // Pages preload only their styles: the JS a page imports is fetched by the page itself, and
      // listing every chunk for every page in the start-up script costs more than it saves.
      modulePreload: { resolveDependencies: (_file: string, deps: string[]) => deps.filter((d) => d.endsWith('.css')) },
      // Tiny shared chunks go into their importers, so a page's code arrives in fewer round trips.
      rollupOptions: process.env.UNI_PLATFORM === 'h5' ? { output: { experimentalMinChunkSize: 3 * 1024 } } : {},
    },
  }
})
