import { createCanvas, loadImage } from '@napi-rs/canvas';
import { writeFileSync } from 'node:fs';
import { renderBaseTile, type BaseMapStyle } from '../sandbox/radar/basemap';
import { lonLatToTile } from '../sandbox/radar/mercator';
const z = Number(process.argv[2] ?? 6);
const style = (process.argv[5] ?? 'light') as BaseMapStyle;
const size = Number(process.argv[6] ?? 256);
const [fx, fy] = lonLatToTile(Number(process.argv[4] ?? -75.7), Number(process.argv[3] ?? 45.4), z);
const c = createCanvas(3 * size, 3 * size);
const ctx = c.getContext('2d');
const times: number[] = [];
let a = performance.now();
renderBaseTile(style, z, Math.floor(fx), Math.floor(fy), size);
console.log('first (load)', (performance.now() - a).toFixed(0));
for (let i = 0; i < 3; i++) for (let j = 0; j < 3; j++) {
  a = performance.now();
  const png = renderBaseTile(style, z, Math.floor(fx) + j - 1, Math.floor(fy) + i - 1, size);
  times.push(performance.now() - a);
  ctx.drawImage(await loadImage(png), j * size, i * size);
}
console.log('tiles ms', times.map((t) => t.toFixed(1)).join(' '));
writeFileSync('/tmp/base.png', c.toBuffer('image/png'));
