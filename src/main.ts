import '@/core/styles/firstScreen.sass'
import '@/core/styles/app.css'
import { startApp } from '@/core/startApp'

void startApp()
