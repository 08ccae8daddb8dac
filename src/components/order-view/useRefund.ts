// The refund of an order: the dialog's reason, "确定" only with one, one request at a time, the order reloaded once accepted.
import { reactive } from 'vue'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import { useAction } from '@/composables/useAction'

export function useRefund(soid: () => string, reload: () => void) {
  // the reason stays after asking, so a second request starts from it
  const refund = reactive({ show: false, note: '' })

  const asking = useAction(() =>
    $post('serviceorder/refund', { soid: soid(), refund_buyer_note: refund.note }).then(
      (res) => {
        if (Number(res?.code) !== 0) $showToast(res?.msg)
        else reload()
      },
      () => undefined,
    ),
  )

  const toggle = () => (refund.show = !refund.show)

  function confirm() {
    if (!refund.note) return
    refund.show = false
    void asking.run()
  }

  return { refund, toggle, confirm }
}
