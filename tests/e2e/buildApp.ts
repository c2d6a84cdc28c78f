// Builds the app with test settings into its own folder, so the plain build stays untouched.
import { build } from 'vite'
import { testEnv } from './testSettings'

export async function buildTestApp(origin: string, outDir: string): Promise<void> {
  const saved = { ...process.env }
  Object.assign(process.env, testEnv(origin))
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const key of Object.keys(testEnv(origin))) {
      if (saved[key] === undefined) delete process.env[key]
      else process.env[key] = saved[key]
    }
  }
}
