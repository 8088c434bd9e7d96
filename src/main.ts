/*
 * Loads the global styles, then starts the app without awaiting it.
 */
import '@/core/styles/firstScreen.sass'
import '@/core/styles/app.css'
import { startApp } from '@/app/startApp'

void startApp()
