// The framework's H5 styles point the bar and tab shadows at the vendor's CDN; serve our own picture.
import type { Plugin } from 'vite'

const CDN_SHADOW = /https:\/\/cdn\d*\.(?:dcloud\.net\.cn|dcimg\.net)\/img\/(shadow-[a-z]+\.png)/g

export function localShadowImage(): Plugin {
  return {
    name: 'velmora-local-shadow',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string' && file.fileName.endsWith('.css')) {
          const depth = file.fileName.split('/').length - 1
          file.source = file.source.replace(CDN_SHADOW, (_m, name: string) => `${'../'.repeat(depth)}static/${name}`)
        } else if (file.type === 'chunk') {
          file.code = file.code.replace(CDN_SHADOW, (_m, name: string) => `static/${name}`)
        }
      }
    },
  }
}
