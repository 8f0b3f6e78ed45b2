import type { Component } from 'vue'
import type { PageLoader } from './framework/router'

const logic = import.meta.glob(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.spec.ts'])
const views = import.meta.glob('./pages/**/*.vue')

function byRoute<T>(modules: Record<string, () => Promise<unknown>>, ext: string): Record<string, T> {
  const out: Record<string, T> = {}
  for (const [file, load] of Object.entries(modules)) {
    out[file.slice(2, -ext.length)] = load as T
  }
  return out
}

/** Page logic by registry path ("pages/goods/list"). */
export const pageLoaders = byRoute<PageLoader>(logic, '.ts')

/** Page views by registry path. */
export const viewLoaders = byRoute<() => Promise<{ default: Component }>>(views, '.vue')
