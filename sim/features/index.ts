// Every feature's part of the demo shop; a feature adds its module here.
import { attendance } from './attendance'
import { clock } from './clock'
import { commission } from './commission'
import { home } from './home'
import { pickers } from './pickers'
import type { SimFeature } from './types'

export const features: SimFeature[] = [home, pickers, commission, attendance, clock]
