// The launch asks for the base data once; the first screen that needs it too takes this answer.
import type { BaseData } from '@/api'

let launchBase: Promise<BaseData> | null = null

/** Keeps the launch's request for the base data until a screen takes it. */
export function holdLaunchBase(request: Promise<BaseData>): void {
  launchBase = request
}

/** The base data the launch asked for, once; null afterwards (a refresh asks afresh). */
export function takeLaunchBase(): Promise<BaseData> | null {
  const p = launchBase
  launchBase = null
  return p
}
