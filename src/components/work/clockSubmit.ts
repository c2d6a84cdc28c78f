// What the clock-action popups share: the one submit, the salesperson pre-fill and the work record's
// texts as they show them.
import { ref, watch, type Ref } from 'vue'
import { isOk, isRecord, textOf, type Row } from '@/api/reply'
import type { DispatchItemRecord, ReplyEnvelope } from '@/api/types'
import { configFlag, type StoreConfigFlag } from '@/common/storageKeys'
import { useBusy } from '@/composables/useBusy'
import { TransportError } from '@/platform/http'
import { showToast } from '@/platform/ui'

/** the popup's copy of the home page's work record */
export type TechInfo = Row

export interface SubmitOptions {
  /** the refusal of a missing input, checked before the busy flag; empty lets the submit go on */
  refuse?: () => string
  /** a reply that is not a success (its request-layer toast has been shown already) */
  failed?: (reply: ReplyEnvelope) => void
}

/**
 * The one submit of a clock popup: a refusal toast stops it before anything is sent; one request at a
 * time; "操作成功" and `success` on code 1; the busy flag ends on every reply and transport failure,
 * and stays set only for an expired sign-in, whose request never settles.
 */
export function useClockSubmit(success: () => void) {
  const { busy, run } = useBusy()

  async function submit(send: () => Promise<ReplyEnvelope>, options: SubmitOptions = {}): Promise<void> {
    const why = options.refuse?.() ?? ''
    if (why) {
      showToast({ title: why, icon: 'none' })
      return
    }
    if (busy.value) return
    let reply: ReplyEnvelope | undefined
    try {
      reply = await run(send)
    } catch (err) {
      // no reply arrived: the inputs stay for another try, nothing is shown
      if (!(err instanceof TransportError)) console.warn('a clock action failed', err)
      return
    }
    if (!reply) return
    if (isOk(reply)) {
      showToast({ title: '操作成功', icon: 'success' })
      success()
    } else options.failed?.(reply)
  }

  return { loading: busy, submit }
}

/** the salesperson of a popup: a pick, or the work record's when the configuration asks for it */
export interface Seller {
  xsy_code: string
  xsy_name: string
}

/**
 * Pre-fills the salesperson from each new work record written into the popup while the flag (read
 * once, at creation) is on. It watches the record itself, not its fields: an item picked into the
 * copy must not wipe a salesperson picked by hand.
 */
export function useSellerPrefill(techInfo: Ref<TechInfo>, flag: StoreConfigFlag): Ref<Seller> {
  const on = configFlag(flag)
  const seller = ref<Seller>({ xsy_code: '', xsy_name: '' })
  watch(techInfo, (record) => {
    const from = on && isRecord(record) ? record : {}
    seller.value = { xsy_code: textOf(from.xsy_code), xsy_name: textOf(from.xsy_name) }
  })
  return seller
}

/** the popup's copy, empty until the host writes it */
export function useTechInfo(): Ref<TechInfo> {
  return ref<TechInfo>({})
}

/** an item picked into the popup's copy: the clock's item row shows it, the request sends it */
export function putItem(techInfo: TechInfo, item: DispatchItemRecord): void {
  techInfo.fwxmcode = textOf(item.xm_code)
  techInfo.fwname = textOf(item.xm_name)
}

/** a salesperson as the add and change-technician popups show it: "0101(张敏)"; empty when none */
export function sellerText(seller: Seller, blank = ''): string {
  return seller.xsy_code ? `${seller.xsy_code}${blank}(${seller.xsy_name})` : ''
}

/** a price or minutes worth showing: present, and not zero as a number */
export function shownAmount(value: unknown): string {
  const text = textOf(value)
  return text !== '' && Number(text) !== 0 ? text : ''
}
