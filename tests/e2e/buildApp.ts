// Builds the app with test settings into a folder of its own, so the plain build stays untouched.
import { build } from 'vite'
import { testEnv } from './testSettings'

/** `testHooks`: the browser tests' hooks go into the build (never for `npm start`) */
export async function buildTestApp(origin: string, outDir: string, testHooks = false): Promise<void> {
  // the test runner sets NODE_ENV=test, which would build the framework's development code
  const env = { VITE_TEST_HOOKS: '', ...testEnv(origin, testHooks), NODE_ENV: 'production' }
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]))
  Object.assign(process.env, env)
  try {
    await build({
      configFile: 'vite.config.ts',
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key]
      else process.env[key] = value
    }
  }
}
