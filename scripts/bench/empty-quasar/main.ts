// The floor the framework sets: Quasar installed the way src/main.ts installs it, around a one-field page.
import { createApp } from 'vue'
import { Notify, Quasar } from 'quasar'
import 'quasar/dist/quasar.css'
import App from './App.vue'

createApp(App)
  .use(Quasar, { plugins: { Notify } })
  .mount('#q-app')
