import 'quasar/dist/quasar.css'
import '@/core/app.css'
import { startApp } from '@/core/startApp'

void startApp()
