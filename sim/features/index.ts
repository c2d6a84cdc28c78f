// Every feature's part of the demo shop; a feature adds its module here.
import type { SimFeature } from './types'

export const features: SimFeature[] = []
