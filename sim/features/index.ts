// Every feature's part of the demo shop; a feature adds its module here.
import { appoint } from './appoint'
import { attendance } from './attendance'
import { clock } from './clock'
import { commission } from './commission'
import { dispatch } from './dispatch'
import { consum } from './consum'
import { home } from './home'
import { merge } from './merge'
import { member } from './member'
import { homeActionsFeature } from './homeActions'
import { pickers } from './pickers'
import { settings } from './settings'
import type { SimFeature } from './types'
import { waiting } from './await'

// before attendance: the home punch takes its answer from there and moves the work record on
const homeActions = homeActionsFeature(attendance.handlers!.w_attendance)

export const features: SimFeature[] = [
  home,
  homeActions,
  pickers,
  commission,
  attendance,
  clock,
  settings,
  dispatch,
  consum,
  merge,
  member,
  waiting,
  appoint,
]
