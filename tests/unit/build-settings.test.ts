import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkBuildSettings, manifestSettings } from '../../build/release-settings'
import { MANIFEST_JSON_JS } from '@dcloudio/uni-cli-shared'
import manifest from '@/manifest.json'

const RELEASE = {
  VITE_API_BASE: 'https://api.velmora.example/',
  VITE_SIGN_PAGE_URL: 'https://sign.velmora.example/s',
  VITE_MP_APPID: 'gh_0123456789ab',
  VITE_SHARE_WEBPAGE_URL: 'https://www.velmora.example/app',
  VITE_SERVICE_PHONE: '400-123-4567',
  VITE_ZONE_SERVICE_PHONE: '400-123-4568',
  VITE_GROUP_SERVICE_PHONE: '400-123-4569',
}
const APPID = 'wx0123456789abcdef'
const without = (name: keyof typeof RELEASE) => Object.fromEntries(Object.entries(RELEASE).filter(([k]) => k !== name))
const BUILT = { mpWeixinAppId: '', scriptedPlatform: false }
const DEV = { mpWeixinAppId: '', scriptedPlatform: true }

describe('build settings', () => {
  // [case, mode, platform, settings, the message it stops with (or the app id it writes)]
  it.each([
    ['a development build needs nothing', 'development', 'h5', {}, DEV],
    ['a development mini-program build keeps the manifest id', 'development', 'mp-weixin', {}, DEV],
    ['a development build may use the loopback service', 'development', 'app', { VITE_API_BASE: 'http://127.0.0.1:8787/' }, DEV],
    ['a development build may script the platform', 'development', 'h5', { VITE_SCRIPTED_PLATFORM: '1' }, DEV],
    ['the measuring build keeps the loopback service and the placeholders', 'test', 'h5', {}, BUILT],
    ['a release H5 build with its settings', 'production', 'h5', RELEASE, BUILT],
    ['a release mini-program build with its id', 'production', 'mp-weixin', { ...RELEASE, VITE_MP_WEIXIN_APPID: APPID }, { ...BUILT, mpWeixinAppId: APPID }],
    ['a release App build with its settings', 'production', 'app', RELEASE, BUILT],
    ['a release without a service address', 'production', 'h5', without('VITE_API_BASE'), /release build \(mode "production"\) needs VITE_API_BASE.*\.env\.production\.example/],
    ['an App release without a service address', 'production', 'app', {}, /needs VITE_API_BASE/],
    ['a release of another mode without a service address', 'staging', 'mp-weixin', {}, /mode "staging"\) needs VITE_API_BASE/],
    ['a release on the loopback service', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'http://127.0.0.1:8787/' }, /VITE_API_BASE: service address must use https: http:\/\/127/],
    ['a release on plain http', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'http://api.velmora.example/' }, /must use https/],
    ['a development build on plain http elsewhere', 'development', 'h5', { VITE_API_BASE: 'http://api.velmora.example/' }, /must use https \(http only on a loopback host\)/],
    ['a service address without its closing "/"', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'https://api.velmora.example' }, /must end in "\/"/],
    ['a release without an e-signing page', 'production', 'h5', without('VITE_SIGN_PAGE_URL'), /needs VITE_SIGN_PAGE_URL \(/],
    ['a release without the share cards\' mini-program', 'production', 'h5', without('VITE_MP_APPID'), /needs VITE_MP_APPID \(the original id of the mini-program that share cards open\)\. Set/],
    ['a release without the share fall-back page', 'staging', 'app', without('VITE_SHARE_WEBPAGE_URL'), /mode "staging"\) needs VITE_SHARE_WEBPAGE_URL \(/],
    ['a release without the customer-service phone', 'production', 'mp-weixin', { ...without('VITE_SERVICE_PHONE'), VITE_MP_WEIXIN_APPID: APPID }, /needs VITE_SERVICE_PHONE \(/],
    ['a release without the zone service phone', 'production', 'h5', without('VITE_ZONE_SERVICE_PHONE'), /needs VITE_ZONE_SERVICE_PHONE \(/],
    ['a release without the group-buying service phone', 'production', 'h5', without('VITE_GROUP_SERVICE_PHONE'), /needs VITE_GROUP_SERVICE_PHONE \(/],
    ['a release on a development placeholder', 'production', 'h5', { ...RELEASE, VITE_SERVICE_PHONE: '400-000-0000' }, /needs VITE_SERVICE_PHONE \(/],
    [
      'a release names all it lacks at once',
      'production',
      'mp-weixin',
      { VITE_API_BASE: RELEASE.VITE_API_BASE },
      /needs VITE_SIGN_PAGE_URL .*; VITE_MP_APPID .*; VITE_SHARE_WEBPAGE_URL .*; VITE_SERVICE_PHONE .*; VITE_ZONE_SERVICE_PHONE .*; VITE_GROUP_SERVICE_PHONE .*; VITE_MP_WEIXIN_APPID /,
    ],
    ['a release share fall-back page on plain http', 'production', 'h5', { ...RELEASE, VITE_SHARE_WEBPAGE_URL: 'http://www.velmora.example/' }, /VITE_SHARE_WEBPAGE_URL: share fall-back page must use https/],
    ['a release partner poster of the app\'s own', 'production', 'h5', { ...RELEASE, VITE_PARTNER_POSTER_URL: '/static/user/partner_poster.png' }, BUILT],
    ['a release partner poster by https', 'production', 'h5', { ...RELEASE, VITE_PARTNER_POSTER_URL: 'https://cdn.velmora.example/p.png' }, BUILT],
    ['a release partner poster on plain http', 'production', 'h5', { ...RELEASE, VITE_PARTNER_POSTER_URL: 'http://cdn.velmora.example/p.png' }, /VITE_PARTNER_POSTER_URL: partner poster picture .* must use https/],
    ['a partner poster neither address nor app path', 'production', 'h5', { ...RELEASE, VITE_PARTNER_POSTER_URL: 'static/p.png' }, /VITE_PARTNER_POSTER_URL: partner poster picture .* is not an absolute URL/],
    ['a release with the scripted platform', 'production', 'h5', { ...RELEASE, VITE_SCRIPTED_PLATFORM: '1' }, /release build \(mode "production"\) takes no VITE_SCRIPTED_PLATFORM/],
    ['the measuring build with the scripted platform', 'test', 'h5', { VITE_SCRIPTED_PLATFORM: '1' }, /mode "test"\) takes no VITE_SCRIPTED_PLATFORM/],
    ['a release e-signing page on plain http', 'production', 'h5', { ...RELEASE, VITE_SIGN_PAGE_URL: 'http://sign.velmora.example/s' }, /VITE_SIGN_PAGE_URL: e-signing page address must use https/],
    ['a development e-signing page elsewhere on plain http', 'development', 'h5', { VITE_SIGN_PAGE_URL: 'http://sign.velmora.example/s' }, /e-signing page address must use https/],
    ['a release mini-program without its id', 'production', 'mp-weixin', RELEASE, /needs VITE_MP_WEIXIN_APPID/],
    ['a mini-program id of the wrong form', 'development', 'mp-weixin', { VITE_MP_WEIXIN_APPID: 'gh_123' }, /VITE_MP_WEIXIN_APPID must be "wx" and 16 hex digits/],
  ])('%s', (_name, mode, platform, env, outcome) => {
    if (outcome instanceof RegExp) expect(() => checkBuildSettings(mode, platform, env)).toThrow(outcome)
    else expect(checkBuildSettings(mode, platform, env)).toEqual(outcome)
  })

  it('writes the configured id into the manifest the mini-program build reads, and nothing else', () => {
    const plugin = manifestSettings({ ...BUILT, mpWeixinAppId: APPID })
    const transform = plugin.transform as (code: string, id: string) => { code: string } | undefined
    const written = JSON.parse(transform(JSON.stringify(manifest), `/app/src/${MANIFEST_JSON_JS}`)!.code)
    expect(written['mp-weixin']).toEqual({ ...manifest['mp-weixin'], appid: APPID })
    expect({ ...written, 'mp-weixin': manifest['mp-weixin'] }).toEqual(manifest)
    expect(transform('{}', '/app/src/pages.json')).toBeUndefined()
    expect((manifestSettings(BUILT).transform as typeof transform)(JSON.stringify(manifest), `/app/src/${MANIFEST_JSON_JS}`)).toBeUndefined()
  })

  it('a release build without its settings stops before it compiles anything', () => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
    const run = spawnSync('npx', ['uni', 'build', '--mode', 'release-check'], { cwd: process.cwd(), env, encoding: 'utf8', timeout: 60_000 })
    expect(run.status).not.toBe(0)
    expect(run.stdout + run.stderr).toMatch(/A release build \(mode "release-check"\) needs VITE_API_BASE/)
  })

  it('a release bundle holds its settings and none of the scripted platform stand-in', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'velmora-release-'))
    try {
      const env = { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))), ...RELEASE, NODE_ENV: 'production' }
      const run = spawnSync('npx', ['uni', 'build', '--mode', 'release-check', '--outDir', out], { cwd: process.cwd(), env, encoding: 'utf8', timeout: 170_000 })
      expect(run.status, run.stdout + run.stderr).toBe(0)
      const js = readdirSync(path.join(out, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(path.join(out, 'assets', f), 'utf8')).join('\n')
      // The H5 share stand-in is there, answering as a browser does; the scripted host is not.
      const holds = (text: string) => js.includes(text)
      expect(['share:fail not supported', RELEASE.VITE_SERVICE_PHONE, '__velmoraPlatform'].filter(holds)).toEqual(['share:fail not supported', RELEASE.VITE_SERVICE_PHONE])
    } finally {
      rmSync(out, { recursive: true, force: true })
    }
  }, 180_000)
})
