import { defineConfig, type UserWorkspaceConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { conditionalCompile, type Target } from './build/conditional-compile'

const src = fileURLToPath(new URL('./src', import.meta.url))

/**
 * One run of the unit tests with the sources compiled for `target`, as its build compiles them:
 * only that target's `#ifdef` blocks are left in.
 */
export function unitProject(name: string, target: Target, include: string[], setupFiles: string[]): UserWorkspaceConfig {
  return {
    plugins: [conditionalCompile(target, src), vue()],
    resolve: { alias: { '@': src } },
    // The unit tests run the development form, scripted platform stand-in included.
    define: { __VELMORA_SCRIPTED__: 'true' },
    test: {
      name,
      environment: 'jsdom',
      include,
      setupFiles: ['tests/support/setup.ts', ...setupFiles],
    },
  }
}

// The browser build's code runs in the unit tests by default; tests/app runs the App's own
// code against the fake App runtime.
export const unitProjects = [
  unitProject('h5', 'H5', ['tests/unit/**/*.test.ts'], []),
  unitProject('app', 'APP-PLUS', ['tests/app/**/*.test.ts'], ['tests/support/app-setup.ts']),
]

export default defineConfig({
  test: { workspace: './vitest.targets.mts' },
})
