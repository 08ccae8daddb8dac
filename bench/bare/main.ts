// The yardstick: a bare Vue + Vant page with a tab bar, built by the same tools.
import { createApp, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

createApp({
  setup() {
    const active = ref(0)
    return () =>
      h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), class: 'bare-tabbar' }, () =>
        ['主页', '活动', '消息', '我的'].map((t) => h(TabbarItem, { icon: 'home-o' }, () => t)),
      )
  },
}).mount('#app')
