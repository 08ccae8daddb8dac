// The ready-made pickers the screens place: the cascade picker and the date-time picker.
export { default as CascadePicker } from './CascadePicker.vue'
export type { CascadeConfirm, CascadeNode } from './CascadePicker.vue'
export { default as DateTimePicker } from './DateTimePicker.vue'
export type { DateTimeConfirm } from './DateTimePicker.vue'
