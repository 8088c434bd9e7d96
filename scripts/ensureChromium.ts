// Run by `npm test` before the first check: finds the browser-test Chromium, installing Debian's package on
// the first run where the machine can, and otherwise stops with one line naming what to install.
import { execFileSync } from 'node:child_process'
import { chooseChromium, machineLookup } from './chromium'

function installFromDebian(): void {
  console.log('Installing Debian\'s "chromium" package for the browser tests (apt-get, first run only)')
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env })
}

let choice = chooseChromium(machineLookup())
if (choice.kind === 'install') {
  try {
    installFromDebian()
  } catch {
    // Said below: the check after the install finds nothing.
  }
  choice = chooseChromium({ ...machineLookup(), canInstall: false })
}
if (choice.kind === 'found') {
  console.log(`Browser tests use ${choice.path}`)
} else {
  console.error(choice.kind === 'missing' ? choice.message : 'Chromium could not be installed')
  process.exit(1)
}
