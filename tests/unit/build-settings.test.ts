import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { checkBuildSettings, manifestSettings } from '../../build/release-settings'
import { MANIFEST_JSON_JS } from '@dcloudio/uni-cli-shared'
import manifest from '@/manifest.json'

const RELEASE = { VITE_API_BASE: 'https://api.velmora.example/', VITE_SIGN_PAGE_URL: 'https://sign.velmora.example/s' }
const APPID = 'wx0123456789abcdef'

describe('build settings', () => {
  // [case, mode, platform, settings, the message it stops with (or the app id it writes)]
  it.each([
    ['a development build needs nothing', 'development', 'h5', {}, { mpWeixinAppId: '' }],
    ['a development mini-program build keeps the manifest id', 'development', 'mp-weixin', {}, { mpWeixinAppId: '' }],
    ['a development build may use the loopback service', 'development', 'app', { VITE_API_BASE: 'http://127.0.0.1:8787/' }, { mpWeixinAppId: '' }],
    ['a release H5 build with its settings', 'production', 'h5', RELEASE, { mpWeixinAppId: '' }],
    ['a release mini-program build with its id', 'production', 'mp-weixin', { ...RELEASE, VITE_MP_WEIXIN_APPID: APPID }, { mpWeixinAppId: APPID }],
    ['a release App build with its settings', 'production', 'app', RELEASE, { mpWeixinAppId: '' }],
    ['a release without a service address', 'production', 'h5', { VITE_SIGN_PAGE_URL: RELEASE.VITE_SIGN_PAGE_URL }, /release build \(mode "production"\) needs VITE_API_BASE.*\.env\.production\.example/],
    ['an App release without a service address', 'production', 'app', {}, /needs VITE_API_BASE/],
    ['a release of another mode without a service address', 'staging', 'mp-weixin', {}, /mode "staging"\) needs VITE_API_BASE/],
    ['a release on the loopback service', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'http://127.0.0.1:8787/' }, /VITE_API_BASE: service address must use https: http:\/\/127/],
    ['a release on plain http', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'http://api.velmora.example/' }, /must use https/],
    ['a development build on plain http elsewhere', 'development', 'h5', { VITE_API_BASE: 'http://api.velmora.example/' }, /must use https \(http only on a loopback host\)/],
    ['a service address without its closing "/"', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'https://api.velmora.example' }, /must end in "\/"/],
    ['a release without an e-signing page', 'production', 'h5', { VITE_API_BASE: RELEASE.VITE_API_BASE }, /needs VITE_SIGN_PAGE_URL/],
    ['a release e-signing page on plain http', 'production', 'h5', { ...RELEASE, VITE_SIGN_PAGE_URL: 'http://sign.velmora.example/s' }, /VITE_SIGN_PAGE_URL: e-signing page address must use https/],
    ['a development e-signing page elsewhere on plain http', 'development', 'h5', { VITE_SIGN_PAGE_URL: 'http://sign.velmora.example/s' }, /e-signing page address must use https/],
    ['a release mini-program without its id', 'production', 'mp-weixin', RELEASE, /needs VITE_MP_WEIXIN_APPID/],
    ['a mini-program id of the wrong form', 'development', 'mp-weixin', { VITE_MP_WEIXIN_APPID: 'gh_123' }, /VITE_MP_WEIXIN_APPID must be "wx" and 16 hex digits/],
  ])('%s', (_name, mode, platform, env, outcome) => {
    if (outcome instanceof RegExp) expect(() => checkBuildSettings(mode, platform, env)).toThrow(outcome)
    else expect(checkBuildSettings(mode, platform, env)).toEqual(outcome)
  })

  it('writes the configured id into the manifest the mini-program build reads, and nothing else', () => {
    const plugin = manifestSettings({ mpWeixinAppId: APPID })
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined
    const written = JSON.parse(transform(JSON.stringify(manifest), `/app/src/${MANIFEST_JSON_JS}`)!.code)
    expect(written['mp-weixin']).toEqual({ ...manifest['mp-weixin'], appid: APPID })
    expect({ ...written, 'mp-weixin': manifest['mp-weixin'] }).toEqual(manifest)
    expect(transform('{}', '/app/src/pages.json')).toBeUndefined()
    expect((manifestSettings({ mpWeixinAppId: '' }).transform as typeof transform)(JSON.stringify(manifest), `/app/src/${MANIFEST_JSON_JS}`)).toBeUndefined()
  })

  it('a release build without its settings stops before it compiles anything', () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    const run = spawnSync('npx', ['uni', 'build', '--mode', 'release-check'], { cwd: process.cwd(), env, encoding: 'utf8', timeout: 60_000 })
    expect(run.status).not.toBe(0)
    expect(run.stdout + run.stderr).toMatch(/A release build \(mode "release-check"\) needs VITE_API_BASE/)
  })
})
