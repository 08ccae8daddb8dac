import { reactive } from 'vue'

/** The page side of the call sheet: bind `judge_phone` and `phone_number`, call `makePhone1` from the opening control. */
export function usePhoneSheet() {
  const phone = reactive({ judge_phone: false, phone_number: '' })
  function makePhone1(number: unknown) {
    phone.judge_phone = !phone.judge_phone
    phone.phone_number = number === undefined || number === null ? '' : String(number)
  }
  function phone_change() {
    phone.judge_phone = false
  }
  return { phone, makePhone1, phone_change }
}
