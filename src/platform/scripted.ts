// Development stand-in for host facilities missing in H5: records each call and, when a test has
// scripted an answer for the facility, gives that answer. Only a development build compiles it in
// (`__VELMORA_SCRIPTED__`, set by the build), and there only VITE_SCRIPTED_PLATFORM switches it on:
// a release bundle holds none of it, so no script on the page can answer for the host.
import { settings } from '../config/settings'

declare const __VELMORA_SCRIPTED__: boolean

export interface ScriptedHost {
  calls: { facility: string; args: unknown }[]
  /** facility name -> answers given in turn (the last one repeats). */
  script: Record<string, unknown[]>
}

declare global {
  // eslint-disable-next-line no-var
  var __velmoraPlatform: ScriptedHost | undefined
}

function scriptedHost(): ScriptedHost | null {
  if (!settings.scriptedPlatform) return null
  const g = globalThis as typeof globalThis & { __velmoraPlatform?: ScriptedHost }
  g.__velmoraPlatform ??= { calls: [], script: {} }
  return g.__velmoraPlatform
}

function answer<T>(facility: string, args: unknown): T | undefined {
  const host = scriptedHost()
  if (!host) return undefined
  host.calls.push({ facility, args: JSON.parse(JSON.stringify(args ?? null)) })
  const answers = host.script[facility]
  if (!answers?.length) return undefined
  return (answers.length > 1 ? answers.shift() : answers[0]) as T
}

/**
 * Records a call of `facility` and returns the scripted answer, or `undefined` when none is
 * scripted or the build has no stand-in (the caller then behaves as the host would without the
 * facility).
 */
export const scripted: <T>(facility: string, args: unknown) => T | undefined = __VELMORA_SCRIPTED__ ? answer : () => undefined
