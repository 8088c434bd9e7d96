/**
 * The icons the login screen and the notifications show. Every other screen's icons are in `screenIcons.ts`,
 * which arrives with the first screen past the login. These are the paths of Quasar's material icon set,
 * written out: the set is one module, and importing it here would bring every icon the later screens use
 * into the first screen's file (icons.test.ts keeps them equal to the set).
 */
export const FIRST_SCREEN_ICONS: Readonly<Record<string, string>> = Object.freeze({
  info: 'M0 0h24v24H0z@@fill:none;&&M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
  thumb_up: 'M0 0h24v24H0V0z@@fill:none;&&M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z',
  visibility: 'M0 0h24v24H0z@@fill:none;&&M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  visibility_off: 'M0 0h24v24H0zm0 0h24v24H0zm0 0h24v24H0zm0 0h24v24H0z@@fill:none;&&M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  error: 'M0 0h24v24H0z@@fill:none;&&M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  warning: 'M0 0h24v24H0z@@fill:none;&&M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
})

/**
 * The icons the app knows, by their material name. Quasar resolves every icon name through this table, so
 * icons are inline SVG paths in the bundle and no icon font is downloaded. Add a name to `screenIcons.ts`
 * (or above, for the login screen) before using it.
 */
export const ICONS: Record<string, string> = { ...FIRST_SCREEN_ICONS }

/** Adds icons to the table, as the later screens' icons arrive. */
export function registerIcons(icons: Readonly<Record<string, string>>): void {
  Object.assign(ICONS, icons)
}

/** Quasar's icon resolver: a known material name becomes its SVG path; others are left to Quasar. */
export function iconMapFn(iconName: string): { icon: string } | undefined {
  const icon = ICONS[iconName]
  return icon ? { icon } : undefined
}
