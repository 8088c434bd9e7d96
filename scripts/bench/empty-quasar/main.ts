// The floor the framework sets: Quasar installed the way src/main.ts installs it, with the login screen's share
// of its stylesheet, around a one-field page.
import { createApp } from 'vue'
import { Notify, Quasar } from 'quasar'
import '@/core/styles/firstScreen.sass'
import App from './App.vue'

createApp(App)
  .use(Quasar, { plugins: { Notify } })
  .mount('#q-app')
