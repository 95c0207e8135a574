// Compiles every WXML and WXSS file of the mini-program build with the host's own compilers, so a
// template or style the host would refuse fails the run here, naming the file and line.
import { chmodSync, existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'

const require = createRequire(__filename)
const root = path.resolve(process.argv[2] ?? path.join(__dirname, '../dist/build/mp-weixin'))
const bin = path.join(path.dirname(require.resolve('miniprogram-compiler/package.json')), 'bin/linux')

function files(dir: string, ext: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name)
    if (statSync(p).isDirectory()) return name === 'node_modules' ? [] : files(p, ext)
    return p.endsWith(ext) ? [path.relative(root, p).split(path.sep).join('/')] : []
  })
}

function json(file: string): { usingComponents?: Record<string, string> } | null {
  const p = path.join(root, file.replace(/\.\w+$/, '.json'))
  if (!existsSync(p)) return null
  try {
    return JSON.parse(readFileSync(p, 'utf8'))
  } catch {
    return null
  }
}

function run(tool: 'wcc' | 'wcsc', args: string[]): { ok: boolean; text: string } {
  const exe = path.join(bin, tool)
  // npm unpacks the binaries without their executable bit.
  chmodSync(exe, 0o755)
  const res = spawnSync(exe, args, { cwd: root, maxBuffer: 64 * 1024 * 1024 })
  if (res.error) return { ok: false, text: `${tool} did not start: ${res.error.message}` }
  const text = `${res.stderr.toString()}`.trim()
  return { ok: res.status === 0, text: text || `${tool} exited with ${res.status ?? res.signal}` }
}

if (process.platform !== 'linux') {
  console.log(`mp-compile: the host's compilers run on Linux here; skipped on ${process.platform}`)
  process.exit(0)
}
if (!existsSync(path.join(root, 'app.json'))) {
  console.error(`mp-compile: no mini-program build at ${root} (npm run build:mp-weixin)`)
  process.exit(1)
}

const wxml = files(root, '.wxml')
const wxs = files(root, '.wxs')
const wxss = files(root, '.wxss')

// wcc wants, for each template with custom components, its path, their count and their tags.
const withComponents = wxml.flatMap((f) => {
  const tags = Object.keys(json(f)?.usingComponents ?? {})
  return tags.length ? [f, String(tags.length), ...tags] : []
})
const componentArg = [String(wxml.filter((f) => Object.keys(json(f)?.usingComponents ?? {}).length).length), ...withComponents].join(' ')
const wccResult = run('wcc', ['-d', '-cc', componentArg, ...wxml, ...wxs, '-gn', '$gwx'])

// wcsc wants the component styles (those with a .json) first and their count.
const compWxss = wxss.filter((f) => json(f))
const wcscResult = run('wcsc', ['-db', '-pc', String(compWxss.length), ...compWxss, ...wxss.filter((f) => !json(f))])

let failed = false
for (const [name, count, result] of [['WXML', wxml.length, wccResult], ['WXSS', wxss.length, wcscResult]] as const) {
  if (result.ok) console.log(`mp-compile: ${count} ${name} files compiled`)
  else {
    failed = true
    console.error(`mp-compile: ${name} error\n${result.text}`)
  }
}
process.exit(failed ? 1 : 0)
