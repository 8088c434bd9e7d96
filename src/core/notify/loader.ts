import { Loading } from 'quasar'

export const DEFAULT_LOADER_GROUP = 'default'

export interface LoaderOptions {
  message?: string
  group?: string
}

/** The full-screen loading overlay; groups are independent, so hiding one leaves another showing. */
export const $loader = {
  show({ message, group = DEFAULT_LOADER_GROUP }: LoaderOptions = {}): void {
    Loading.show({ message, group, html: false })
  },
  hide(group: string = DEFAULT_LOADER_GROUP): void {
    Loading.hide(group)
  },
}

export type Loader = typeof $loader
