// Renders the app icons from assets/icon.svg into public/icons (run by hand when the icon changes).
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const sizes = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
  ['favicon-32.png', 32],
];
await mkdir('public/icons', { recursive: true });
for (const [name, size] of sizes) {
  await sharp('assets/icon.svg', { density: 300 }).resize(size, size).png().toFile(`public/icons/${name}`);
}
