import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkBuildSettings, exampleSettings, manifestSettings } from '../../build/release-settings'
import { DEVELOPMENT_PLACEHOLDERS } from '@/config/address-rules'
import { MANIFEST_JSON_JS } from '@dcloudio/uni-cli-shared'
import manifest from '@/manifest.json'

const RELEASE = {
  VITE_API_BASE: 'https://api.velmora.test/',
  VITE_SIGN_PAGE_URL: 'https://esign.velmora.test/s',
  VITE_MP_APPID: 'gh_0123456789ab',
  VITE_SHARE_WEBPAGE_URL: 'https://m.velmora.test/app',
  VITE_SERVICE_PHONE: '400-123-4567',
  VITE_ZONE_SERVICE_PHONE: '400-123-4568',
  VITE_GROUP_SERVICE_PHONE: '400-123-4569',
}
const APPID = 'wx0123456789abcdef'
const without = (name: keyof typeof RELEASE) => Object.fromEntries(Object.entries(RELEASE).filter(([k]) => k !== name))
const BUILT = { mpWeixinAppId: '', scriptedPlatform: false }
const DEV = { mpWeixinAppId: '', scriptedPlatform: true }
const release = (settings: Record<string, string>) => ({ ...RELEASE, ...settings })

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
    ['a service address without its closing "/"', 'production', 'h5', { ...RELEASE, VITE_API_BASE: 'https://api.velmora.test' }, /must end in "\/"/],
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
    else expect(checkBuildSettings(mode, platform, env)).toMatchObject(outcome)
  })

  // A setting is taken for what it means: [case, setting, value, the setting a release is told it needs].
  it.each([
    ['white space alone', 'VITE_MP_APPID', ' \t '],
    ['white space alone', 'VITE_SERVICE_PHONE', '   '],
    ['white space alone', 'VITE_ZONE_SERVICE_PHONE', '\t'],
    ['white space alone', 'VITE_GROUP_SERVICE_PHONE', ' '],
    ['white space alone', 'VITE_API_BASE', ' '],
    ['the placeholder with a trailing space', 'VITE_SIGN_PAGE_URL', 'https://sign.velmora.example/sign '],
    ['the placeholder with an upper-case host', 'VITE_SIGN_PAGE_URL', 'https://SIGN.Velmora.EXAMPLE/sign'],
    ['the placeholder with a closing "/"', 'VITE_SIGN_PAGE_URL', 'https://sign.velmora.example/sign/'],
    ['the placeholder with an empty query', 'VITE_SIGN_PAGE_URL', 'https://sign.velmora.example/sign?'],
    ['the placeholder with an empty fragment', 'VITE_SHARE_WEBPAGE_URL', 'https://velmora.example/#'],
    ['the placeholder without its "/"', 'VITE_SHARE_WEBPAGE_URL', 'HTTPS://velmora.example'],
    ['the placeholder phone without dashes', 'VITE_SERVICE_PHONE', '4000000000'],
    ['the placeholder phone with spaces', 'VITE_ZONE_SERVICE_PHONE', ' 400 000 0001'],
    ['the placeholder id in capitals', 'VITE_MP_APPID', 'GH_VELMORA_DEV'],
    ['the example file\'s service', 'VITE_API_BASE', 'https://api.velmora.example/'],
    ['the example file\'s share page', 'VITE_SHARE_WEBPAGE_URL', 'https://www.velmora.example'],
    ['the example file\'s mini-program', 'VITE_MP_APPID', 'gh_000000000000'],
    ['the example file\'s phone', 'VITE_GROUP_SERVICE_PHONE', '400-100-0002'],
    ['the example file\'s mini-program id', 'VITE_MP_WEIXIN_APPID', 'wx0000000000000000 '],
  ])('a release given %s for %s (%j) is told it needs it', (_case, name, value) => {
    const env = { ...RELEASE, VITE_MP_WEIXIN_APPID: APPID, [name]: value }
    expect(() => checkBuildSettings('production', 'mp-weixin', env)).toThrow(new RegExp(`needs ${name} \\(`))
  })

  it.each([
    ['https://127.0.0.1:8787/'],
    ['https://127.1/'],
    ['https://localhost/'],
    ['https://LOCALHOST./'],
    ['https://api.localhost/'],
    ['https://[::1]/'],
    ['https://[0:0:0:0:0:0:0:1]:8443/'],
    ['https://[::ffff:127.0.0.1]/'],
    ['https://0.0.0.0/'],
  ])('a release on the loopback service %s stops', (base) => {
    expect(() => checkBuildSettings('production', 'h5', release({ VITE_API_BASE: base }))).toThrow(/VITE_API_BASE: service address of a release must not be on loopback/)
    // The measuring build runs against the dev service on loopback.
    expect(checkBuildSettings('test', 'h5', { VITE_API_BASE: base }).app.VITE_API_BASE).toBe(base)
  })

  it.each([
    ['VITE_SIGN_PAGE_URL', 'https://localhost/sign', /VITE_SIGN_PAGE_URL: e-signing page address of a release must not be on loopback/],
    ['VITE_SHARE_WEBPAGE_URL', 'https://[::1]/', /VITE_SHARE_WEBPAGE_URL: share fall-back page of a release must not be on loopback/],
    ['VITE_PARTNER_POSTER_URL', 'https://127.0.0.1/p.png', /VITE_PARTNER_POSTER_URL: .* must not be on loopback/],
    ['VITE_PARTNER_POSTER_URL', '/static/../../x.png', /VITE_PARTNER_POSTER_URL: .* is not an absolute URL/],
    ['VITE_PARTNER_POSTER_URL', '/static/%2E%2e/x.png', /VITE_PARTNER_POSTER_URL: .* is not an absolute URL/],
    ['VITE_PARTNER_POSTER_URL', '/static/user\\..\\..\\x.png', /VITE_PARTNER_POSTER_URL: .* is not an absolute URL/],
    ['VITE_PARTNER_POSTER_URL', '/static/./x.png', /VITE_PARTNER_POSTER_URL: .* is not an absolute URL/],
  ])('a release with %s %s stops', (name, value, message) => {
    expect(() => checkBuildSettings('production', 'h5', release({ [name]: value }))).toThrow(message)
  })

  it('hands the app its settings trimmed, and takes values close to a placeholder that mean something else', () => {
    const env = release({
      VITE_API_BASE: ' https://api.velmora.test/ ',
      VITE_SIGN_PAGE_URL: 'https://sign.velmora.example/sign2',
      VITE_SERVICE_PHONE: '\t400-000-0003 ',
      VITE_MP_APPID: 'gh_velmora_dev2',
      VITE_PARTNER_POSTER_URL: ' /static/user/p..png',
    })
    expect(checkBuildSettings('production', 'h5', env).app).toEqual({
      ...RELEASE,
      VITE_API_BASE: 'https://api.velmora.test/',
      VITE_SIGN_PAGE_URL: 'https://sign.velmora.example/sign2',
      VITE_SERVICE_PHONE: '400-000-0003',
      VITE_MP_APPID: 'gh_velmora_dev2',
      VITE_PARTNER_POSTER_URL: '/static/user/p..png',
      VITE_SCRIPTED_PLATFORM: '',
    })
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

  // One release build per target, as `npm run build:<target>` makes it, with the build machine's
  // own VITE_* variable beside the settings (one of them padded, as a settings file may have it).
  describe.each([
    ['h5', ['share:fail not supported']],
    ['mp-weixin', [APPID]],
    ['app', []],
  ])('a release %s bundle', (platform, alsoHeld) => {
    it('holds its settings and nothing of the build machine, of development or of the scripted stand-in', () => {
      const out = mkdtempSync(path.join(tmpdir(), 'velmora-release-'))
      try {
        const settings = { ...RELEASE, VITE_SERVICE_PHONE: `  ${RELEASE.VITE_SERVICE_PHONE}  `, VITE_MP_WEIXIN_APPID: APPID }
        const env = { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))), ...settings, VITE_BUILD_HOST_NOTE: 'host-note-5d2c', NODE_ENV: 'production' }
        const run = spawnSync('npx', ['uni', 'build', '-p', platform, '--mode', 'release-check', '--outDir', out], { cwd: process.cwd(), env, encoding: 'utf8', timeout: 170_000 })
        expect(run.status, run.stdout + run.stderr).toBe(0)
        const files = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(js|json|html|wxml|wxss|css)$/.test(f))
        const text = files.map((f) => readFileSync(path.join(out, f), 'utf8')).join('\n')
        const holds = (needle: string) => text.includes(needle)
        expect([...Object.values(RELEASE), ...alsoHeld].filter((v) => !holds(v))).toEqual([])
        const never = [
          process.cwd(),
          'host-note-5d2c',
          'VITE_',
          ...Object.values(DEVELOPMENT_PLACEHOLDERS),
          ...Object.values(exampleSettings()).filter((v) => !v.startsWith('/static/')),
          '127.0.0.1',
          '//localhost',
          '[::1]',
          ':8787',
          '__velmoraPlatform',
          `${RELEASE.VITE_SERVICE_PHONE} `,
          ` ${RELEASE.VITE_SERVICE_PHONE}`,
        ]
        expect(never.filter(holds)).toEqual([])
      } finally {
        rmSync(out, { recursive: true, force: true })
      }
    }, 180_000)
  })
})
