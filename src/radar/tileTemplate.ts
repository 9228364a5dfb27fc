/** The address of one tile: the first "{x}", "{y}" and "{z}" of the template filled in. */
export function fillTileTemplate(template: string, x: number, y: number, z: number): string {
  return template
    .replace('{x}', () => String(x))
    .replace('{y}', () => String(y))
    .replace('{z}', () => String(z));
}
