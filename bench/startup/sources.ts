import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** Names a module path by its package, or by its folder under src/. */
export function owner(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || source;
  }
  return source;
}

export function mapsOf(webDir: string): Map<string, SourceMapConsumer> {
  const maps = new Map<string, SourceMapConsumer>();
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js.map')) continue;
    const raw = JSON.parse(readFileSync(join(dir, name), 'utf8')) as RawSourceMap;
    maps.set(name.slice(0, -'.map'.length), new SourceMapConsumer(raw));
  }
  return maps;
}


/**
 * The source file of each module of a web export, by its module id: each
 * module is one `__d(function…},<id>,[…]);` line of a chunk, and the chunk's
 * source map names the file the line came from.
 */
export function moduleSources(webDir: string): Map<number, string> {
  const sources = new Map<number, string>();
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  for (const [file, map] of mapsOf(webDir)) {
    const lines = readFileSync(join(dir, file), 'utf8').split('\n');
    lines.forEach((line, index) => {
      if (!line.startsWith('__d(function')) return;
      const id = /\},(\d+),\[[\d,]*\]\);?\s*$/.exec(line)?.[1];
      // The module's first mapped position, or its last one when the opening has none.
      const end = line.lastIndexOf('},');
      const source =
        map.originalPositionFor({ line: index + 1, column: '__d(function(g,r,i,a,m,e,d){'.length + 1 }).source ??
        (end > 0 ? map.originalPositionFor({ line: index + 1, column: end }).source : null);
      if (id !== undefined && source) sources.set(Number(id), source);
    });
  }
  return sources;
}
