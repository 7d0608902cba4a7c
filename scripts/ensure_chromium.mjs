// Makes sure Debian's Chromium is there for the browser tests: installs it when we are root.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (findChromium() === null) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    process.exit(1);
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is needed for the end-to-end tests. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or point CHROMIUM_PATH at a Chromium executable.',
    );
    process.exit(1);
  }
  console.log('Installing the Debian package "chromium"...');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
    stdio: 'inherit',
    shell: '/bin/bash',
  });
  if (findChromium() === null) {
    console.error('The "chromium" package was installed but no chromium executable was found.');
    process.exit(1);
  }
}
