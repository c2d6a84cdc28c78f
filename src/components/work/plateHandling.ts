// What becomes of the hand plate when a clock changes hands or is returned.
export interface PlateHandling {
  value: 0 | 1 | 2
  text: string
}

export const paiList: readonly PlateHandling[] = [
  { value: 0, text: '牌归原位' },
  { value: 1, text: '牌不归位' },
  { value: 2, text: '计钟归牌' },
]
