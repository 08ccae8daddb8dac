// The red-packet account: its own copy of the user record from `user/getown`, and the dialog's record.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { storedSystem } from '@/common/config'
import type { ServerConfig, UserAccount } from '@/types'
import { currentUser, getown } from '@/common/user'
import { text } from '@/common/record'

export interface ReceiptRow {
  name?: string
  amount?: string
  add_time?: string
}

/** The three columns of a receipt row, with the words for what is missing. */
export function receiptColumns(r: ReceiptRow): [string, string, string] {
  return [text(r.name) || '未知企业', text(r.amount) || '未知金额', text(r.add_time).slice(0, 10) || '未知时间']
}

export function useRedpacketAccount() {
  const s = reactive({
    user: {} as Partial<UserAccount>,
    dialogUser: {} as Partial<UserAccount>,
    system: {} as Partial<ServerConfig>,
  })

  function load() {
    s.system = storedSystem()
  }

  function search() {
    if (currentUser.value) s.dialogUser = currentUser.value
    return getown().then((res) => {
      if (res && Number(res.code) === 0 && res.data && typeof res.data === 'object') {
        s.user = res.data
        s.dialogUser = res.data
      }
      return res
    })
  }

  function callService() {
    const phone = storedSystem().customerPhone
    if (phone) platform('phone').makePhoneCall(String(phone))
  }

  return { s, load, search, callService }
}
