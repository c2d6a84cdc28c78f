// The clock-action popups the home card opens. Each lives in components/work/ under its own name and
// loads on first open; a name without a file yet opens nothing.
import type { Component } from 'vue'
import type { TechInfo } from './techCard'

export type ClockPopupName = 'start' | 'end' | 'add' | 'changexm' | 'changetech' | 'back'

export const CLOCK_POPUPS: Record<ClockPopupName, { position: 'bottom' | 'center' }> = {
  start: { position: 'bottom' },
  end: { position: 'center' },
  add: { position: 'bottom' },
  changexm: { position: 'bottom' },
  changetech: { position: 'bottom' },
  back: { position: 'bottom' },
}

/** the popup's content is made at its opening: the record is written this long after */
export const HANDOVER_MS = 10

/** what a clock popup exposes: the host writes its copy of the work record into `techInfo` */
export interface ClockPopupInstance {
  techInfo: TechInfo
  /** change item only: opens its item picker */
  checkItem?: () => void
}

export type PopupLoader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('/src/components/work/*.vue')

/** the popup files present, by component name */
export const clockPopupLoaders: Partial<Record<string, PopupLoader>> = Object.fromEntries(
  Object.entries(files).map(([path, load]) => [path.replace(/^.*\/|\.vue$/g, ''), load]),
)
