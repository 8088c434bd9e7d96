import { createApp, h } from 'vue'
import { Quasar } from 'quasar'
import 'quasar/dist/quasar.css'

createApp({ render: () => h('div', 'Sorvane') }).use(Quasar, {}).mount('#q-app')
