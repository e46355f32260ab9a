#!/usr/bin/env node
// Opens an address in the desktop's browser when there is one; otherwise says where to go. Never fails.
const { spawnSync } = require('node:child_process');

const address = process.argv[process.argv.length - 1];
const hasDesktop = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
const opened = hasDesktop && spawnSync('xdg-open', [address], { stdio: 'ignore' }).status === 0;
if (!opened) console.log(`No browser could be opened here: open ${address} in a browser.`);
