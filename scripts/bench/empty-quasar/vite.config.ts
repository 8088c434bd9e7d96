/*
 * Shares the app's build settings; only this page's directory is handed over as root.
 */
import { benchPageConfig } from '../pageConfig'

export default benchPageConfig(new URL('.', import.meta.url))
