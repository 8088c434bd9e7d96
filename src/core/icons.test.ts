/*
 * Compares the written-out icon paths with Quasar's own set and checks which names the resolver
 * answers.
 */
import { describe, expect, it } from 'vitest'
import * as materialIcons from '@quasar/extras/material-icons'
import { FIRST_SCREEN_ICONS, iconMapFn } from './icons'
import { SCREEN_ICONS } from './screenIcons'

/**
 * Builds the set's export name: thumb_up becomes matThumbUp, as the letter at the start and after
 * each underscore is upper-cased and the underscore dropped.
 */
const materialName = (name: string) =>
  `mat${name.replace(/(^|_)([a-z0-9])/g, (_, _sep: string, letter: string) => letter.toUpperCase())}`

describe('icons', () => {
  it.each(Object.keys(FIRST_SCREEN_ICONS))('the first screen draws %s as the material set does', (name) => {
    expect(FIRST_SCREEN_ICONS[name]).toBe((materialIcons as Record<string, string>)[materialName(name)])
  })

  it('resolves the icons of every screen once they have arrived, and leaves unknown names to Quasar', () => {
    expect(iconMapFn('visibility')).toEqual({ icon: FIRST_SCREEN_ICONS.visibility })
    expect(iconMapFn('menu')).toEqual({ icon: SCREEN_ICONS.menu })
    expect(iconMapFn('no_such_icon')).toBeUndefined()
  })
})
