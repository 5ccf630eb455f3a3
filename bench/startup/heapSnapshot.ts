/**
 * A V8 heap snapshot (as Chromium's DevTools writes it) read into flat
 * arrays, with each object's retained size (its dominator subtree, weak
 * references not counted), and a summary that parts compiled code
 * (bytecode, function records, scripts' source text) from data.
 */

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
      location_fields?: string[];
    };
    node_count: number;
  };
  nodes: number[];
  edges: number[];
  locations?: number[];
  strings: string[];
}

/** Where a function's code starts: its script's node, 0-based line and column. */
export interface CodeLocation {
  script: number;
  line: number;
  column: number;
}

export interface HeapGraph {
  count: number;
  type: Uint8Array;
  name: Uint32Array;
  selfSize: Float64Array;
  firstEdge: Uint32Array;
  edgeType: Uint8Array;
  edgeName: Uint32Array;
  edgeTo: Uint32Array;
  strings: string[];
  nodeTypes: string[];
  edgeTypes: string[];
  /** Immediate dominator of each node (the root's is itself); unreachable nodes have none (0xffffffff). */
  dominator: Uint32Array;
  retained: Float64Array;
  /** Functions (closures) by node, where their code is. */
  locations: Map<number, CodeLocation>;
}

const none = 0xffffffff;

export function readSnapshot(text: string): HeapGraph {
  const raw = JSON.parse(text) as RawSnapshot;
  const { meta } = raw.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const at = (fields: string[], name: string) => {
    const index = fields.indexOf(name);
    if (index < 0) throw new Error(`The snapshot has no ${name} field.`);
    return index;
  };
  const nType = at(meta.node_fields, 'type');
  const nName = at(meta.node_fields, 'name');
  const nSize = at(meta.node_fields, 'self_size');
  const nEdges = at(meta.node_fields, 'edge_count');
  const eType = at(meta.edge_fields, 'type');
  const eName = at(meta.edge_fields, 'name_or_index');
  const eTo = at(meta.edge_fields, 'to_node');
  const count = raw.nodes.length / nodeFields;
  const edgeCount = raw.edges.length / edgeFields;
  const graph: HeapGraph = {
    count,
    type: new Uint8Array(count),
    name: new Uint32Array(count),
    selfSize: new Float64Array(count),
    firstEdge: new Uint32Array(count + 1),
    edgeType: new Uint8Array(edgeCount),
    edgeName: new Uint32Array(edgeCount),
    edgeTo: new Uint32Array(edgeCount),
    strings: raw.strings,
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    dominator: new Uint32Array(count).fill(none),
    retained: new Float64Array(count),
    locations: new Map(),
  };
  const locationFields = meta.location_fields ?? [];
  if (raw.locations && locationFields.length > 0) {
    const object = locationFields.indexOf('object_index');
    const script = locationFields.indexOf('script_object_index');
    const line = locationFields.indexOf('line');
    const column = locationFields.indexOf('column');
    for (let i = 0; i < raw.locations.length; i += locationFields.length) {
      graph.locations.set((raw.locations[i + object] as number) / nodeFields, {
        script: (raw.locations[i + script] as number) / nodeFields,
        line: raw.locations[i + line] as number,
        column: raw.locations[i + column] as number,
      });
    }
  }
  let edge = 0;
  for (let n = 0; n < count; n++) {
    const base = n * nodeFields;
    graph.type[n] = raw.nodes[base + nType] as number;
    graph.name[n] = raw.nodes[base + nName] as number;
    graph.selfSize[n] = raw.nodes[base + nSize] as number;
    graph.firstEdge[n] = edge;
    edge += raw.nodes[base + nEdges] as number;
  }
  graph.firstEdge[count] = edge;
  for (let e = 0; e < edgeCount; e++) {
    const base = e * edgeFields;
    graph.edgeType[e] = raw.edges[base + eType] as number;
    graph.edgeName[e] = raw.edges[base + eName] as number;
    graph.edgeTo[e] = (raw.edges[base + eTo] as number) / nodeFields;
  }
  dominate(graph);
  return graph;
}

/** Immediate dominators (Cooper, Harvey and Kennedy's iteration over the reverse postorder) and retained sizes. */
function dominate(graph: HeapGraph): void {
  const { count, firstEdge, edgeTo, edgeType } = graph;
  const weak = graph.edgeTypes.indexOf('weak');
  const strong = (e: number) => edgeType[e] !== weak;
  // Postorder from the root, without recursion.
  const order = new Int32Array(count).fill(-1);
  const post: number[] = [];
  const stack: number[] = [0];
  const cursor = new Uint32Array(count);
  const seen = new Uint8Array(count);
  seen[0] = 1;
  cursor[0] = firstEdge[0] as number;
  while (stack.length > 0) {
    const n = stack[stack.length - 1] as number;
    let pushed = false;
    while ((cursor[n] as number) < (firstEdge[n + 1] as number)) {
      const e = cursor[n] as number;
      cursor[n] = e + 1;
      const to = edgeTo[e] as number;
      if (!strong(e) || seen[to]) continue;
      seen[to] = 1;
      cursor[to] = firstEdge[to] as number;
      stack.push(to);
      pushed = true;
      break;
    }
    if (!pushed) {
      stack.pop();
      order[n] = post.length;
      post.push(n);
    }
  }
  // Retainers of each reached node, over strong edges.
  const retainerCount = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) {
    if (!seen[n]) continue;
    for (let e = firstEdge[n] as number; e < (firstEdge[n + 1] as number); e++) {
      if (strong(e)) retainerCount[(edgeTo[e] as number) + 1]! += 1;
    }
  }
  for (let n = 0; n < count; n++) retainerCount[n + 1]! += retainerCount[n] as number;
  const retainers = new Uint32Array(retainerCount[count] as number);
  const fill = retainerCount.slice(0, count);
  for (let n = 0; n < count; n++) {
    if (!seen[n]) continue;
    for (let e = firstEdge[n] as number; e < (firstEdge[n + 1] as number); e++) {
      if (!strong(e)) continue;
      const to = edgeTo[e] as number;
      retainers[fill[to]!++] = n;
    }
  }
  const dom = new Int32Array(count).fill(-1);
  const rootOrder = order[0] as number;
  dom[rootOrder] = rootOrder;
  const intersect = (a: number, b: number) => {
    while (a !== b) {
      while (a < b) a = dom[a] as number;
      while (b < a) b = dom[b] as number;
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let i = post.length - 2; i >= 0; i--) {
      const n = post[i] as number;
      let idom = -1;
      for (let r = retainerCount[n] as number; r < (retainerCount[n + 1] as number); r++) {
        const p = order[retainers[r] as number] as number;
        if (p < 0 || dom[p] === -1) continue;
        idom = idom === -1 ? p : intersect(p, idom);
      }
      if (idom !== -1 && dom[i] !== idom) {
        dom[i] = idom;
        changed = true;
      }
    }
  }
  for (let i = 0; i < post.length; i++) graph.dominator[post[i] as number] = post[dom[i] as number] as number;
  for (let i = 0; i < post.length; i++) {
    const n = post[i] as number;
    graph.retained[n]! += graph.selfSize[n] as number;
    if (n !== 0) graph.retained[graph.dominator[n] as number]! += graph.retained[n] as number;
  }
}

export const typeOf = (graph: HeapGraph, n: number) => graph.nodeTypes[graph.type[n] as number] as string;
export const nameOf = (graph: HeapGraph, n: number) => graph.strings[graph.name[n] as number] as string;

/** Where each byte of the heap falls: compiled code, or a kind of data. */
export type Part =
  | 'bytecode'
  | 'function records'
  | 'other code'
  | 'script source'
  | 'strings'
  | 'arrays'
  | 'closures'
  | 'objects'
  | 'system';

const partOrder: Part[] = ['bytecode', 'function records', 'script source', 'other code', 'strings', 'arrays', 'closures', 'objects', 'system'];

/** The part a node belongs to, from its type and name (and whether a script names it as its source). */
export function partsOf(graph: HeapGraph): Part[] {
  const parts: Part[] = new Array<Part>(graph.count);
  const sourceOf = new Uint8Array(graph.count);
  for (let n = 0; n < graph.count; n++) {
    if (nameOf(graph, n) !== 'system / Script') continue;
    for (let e = graph.firstEdge[n] as number; e < (graph.firstEdge[n + 1] as number); e++) {
      if (graph.strings[graph.edgeName[e] as number] === 'source') sourceOf[graph.edgeTo[e] as number] = 1;
    }
  }
  for (let n = 0; n < graph.count; n++) {
    const type = typeOf(graph, n);
    const name = nameOf(graph, n);
    if (sourceOf[n]) parts[n] = 'script source';
    else if (type === 'code') {
      if (/bytecode/i.test(name)) parts[n] = 'bytecode';
      else if (/SharedFunctionInfo|ScopeInfo|FeedbackMetadata|UncompiledData|PreparseData/.test(name)) parts[n] = 'function records';
      else parts[n] = 'other code';
    } else if (type === 'string' || type === 'concatenated string' || type === 'sliced string') parts[n] = 'strings';
    else if (type === 'array') parts[n] = 'arrays';
    else if (type === 'closure') parts[n] = 'closures';
    else if (type === 'object' || type === 'regexp' || type === 'number' || type === 'bigint' || type === 'symbol') parts[n] = 'objects';
    else parts[n] = 'system';
  }
  return parts;
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** A readable summary: the parts, the biggest classes by self and retained size, the biggest single objects. */
export function summarise(graph: HeapGraph, top = 25): string {
  const lines: string[] = [];
  const parts = partsOf(graph);
  let total = 0;
  let outside = 0;
  const byPart = new Map<Part, number>();
  for (let n = 0; n < graph.count; n++) {
    if (graph.dominator[n] === none) continue;
    if (outsideJsHeap(graph, n)) {
      outside += graph.selfSize[n] as number;
      continue;
    }
    total += graph.selfSize[n] as number;
    byPart.set(parts[n] as Part, (byPart.get(parts[n] as Part) ?? 0) + (graph.selfSize[n] as number));
  }
  lines.push(`  JS heap: ${mb(total)} (outside it: ${mb(outside)} of Blink's objects and scripts' source text)`);
  for (const part of partOrder) lines.push(`    ${part.padEnd(18)} ${mb(byPart.get(part) ?? 0).padStart(9)}`);
  const code = (['bytecode', 'function records', 'script source', 'other code'] as Part[]).reduce((sum, part) => sum + (byPart.get(part) ?? 0), 0);
  lines.push(`    code ${mb(code)}, data ${mb(total - code)}`);
  // Machine code by tier: baseline (Sparkplug) code keeps its bytecode's
  // offset table and interpreter data; optimised code its deoptimisation data.
  const tiers = { baseline: 0, optimised: 0, other: 0 };
  for (let n = 0; n < graph.count; n++) {
    if (graph.dominator[n] === none || nameOf(graph, n) !== 'system / Code') continue;
    const stream = edgeNamed(graph, n, 'instruction_stream');
    const size = stream === undefined ? 0 : (graph.selfSize[stream] as number);
    if (edgeNamed(graph, n, 'interpreter_data') !== undefined) tiers.baseline += size;
    else if (edgeNamed(graph, n, 'deoptimization_data') !== undefined) tiers.optimised += size;
    else tiers.other += size;
  }
  lines.push(`    machine code: baseline ${mb(tiers.baseline)}, optimised ${mb(tiers.optimised)}, other ${mb(tiers.other)}`);

  // Classes: by (type, name) for code and system nodes, by constructor name for objects.
  const group = (n: number) => {
    const type = typeOf(graph, n);
    const name = nameOf(graph, n);
    if (type === 'object' || type === 'closure' || type === 'code' || type === 'hidden' || type === 'native') return `${type}:${name.slice(0, 60)}`;
    return type;
  };
  const classes = new Map<string, { count: number; self: number; retained: number }>();
  const groups: string[] = new Array<string>(graph.count);
  for (let n = 0; n < graph.count; n++) groups[n] = group(n);
  for (let n = 0; n < graph.count; n++) {
    if (graph.dominator[n] === none) continue;
    const key = groups[n] as string;
    const entry = classes.get(key) ?? { count: 0, self: 0, retained: 0 };
    entry.count += 1;
    entry.self += graph.selfSize[n] as number;
    // A class's retained size counts only its members not held by another member.
    let d = graph.dominator[n] as number;
    let inside = false;
    while (d !== 0) {
      if (groups[d] === key) {
        inside = true;
        break;
      }
      d = graph.dominator[d] as number;
    }
    if (!inside) entry.retained += graph.retained[n] as number;
    classes.set(key, entry);
  }
  const table = (title: string, sortBy: 'self' | 'retained') => {
    lines.push(`  biggest classes by ${title}`);
    for (const [key, entry] of [...classes].sort((a, b) => b[1][sortBy] - a[1][sortBy]).slice(0, top)) {
      lines.push(`    ${kb(entry[sortBy]).padStart(8)}  ×${String(entry.count).padEnd(6)} ${key}  (self ${kb(entry.self)}, retained ${kb(entry.retained)})`);
    }
  };
  table('self size', 'self');
  table('retained size', 'retained');

  // The single objects that hold most (not the root, the GC roots nor the global's own system parts).
  lines.push('  biggest single holders (retained)');
  const holders: number[] = [];
  for (let n = 1; n < graph.count; n++) if (graph.dominator[n] !== none && typeOf(graph, n) !== 'synthetic') holders.push(n);
  holders.sort((a, b) => (graph.retained[b] as number) - (graph.retained[a] as number));
  for (const n of holders.slice(0, top)) {
    lines.push(`    ${kb(graph.retained[n] as number).padStart(8)}  ${describe(graph, n)}  ← ${describe(graph, graph.dominator[n] as number)}`);
  }
  const biggest = (title: string, test: (n: number) => boolean) => {
    lines.push(`  biggest ${title} (self)`);
    const chosen: number[] = [];
    for (let n = 0; n < graph.count; n++) if (graph.dominator[n] !== none && test(n)) chosen.push(n);
    chosen.sort((a, b) => (graph.selfSize[b] as number) - (graph.selfSize[a] as number));
    for (const n of chosen.slice(0, 12)) lines.push(`    ${kb(graph.selfSize[n] as number).padStart(8)}  ${describe(graph, n)}  ← ${describe(graph, graph.dominator[n] as number)}`);
  };
  biggest('strings', (n) => parts[n] === 'strings' || parts[n] === 'script source');
  biggest('arrays', (n) => typeOf(graph, n) === 'array' || /Array/.test(nameOf(graph, n)));
  return lines.join('\n');
}

export function describe(graph: HeapGraph, n: number): string {
  const type = typeOf(graph, n);
  const name = nameOf(graph, n).replace(/\s+/g, ' ');
  return `${type} ${JSON.stringify(name.length > 70 ? `${name.slice(0, 70)}…` : name)} @${n}`;
}

function edgeNamed(graph: HeapGraph, n: number, name: string): number | undefined {
  for (let e = graph.firstEdge[n] as number; e < (graph.firstEdge[n + 1] as number); e++) {
    const type = graph.edgeTypes[graph.edgeType[e] as number];
    if (type !== 'element' && type !== 'hidden' && graph.strings[graph.edgeName[e] as number] === name) return graph.edgeTo[e] as number;
  }
  return undefined;
}

/**
 * The module records of Metro's runtime (`{ publicModule: { id, exports }, isInitialized, … }`),
 * by node, with their module ids (the snapshot must carry numeric values).
 */
export function moduleRecords(graph: HeapGraph): Map<number, number> {
  const records = new Map<number, number>();
  for (let n = 0; n < graph.count; n++) {
    if (typeOf(graph, n) !== 'object' || edgeNamed(graph, n, 'isInitialized') === undefined) continue;
    const publicModule = edgeNamed(graph, n, 'publicModule');
    const id = publicModule === undefined ? undefined : edgeNamed(graph, publicModule, 'id');
    // A captured number carries its value as a string under "value".
    const value = id === undefined ? undefined : edgeNamed(graph, id, 'value');
    if (value !== undefined && /^\d+$/.test(nameOf(graph, value))) records.set(n, Number(nameOf(graph, value)));
  }
  return records;
}

/**
 * Bytes by owner (a package, an app folder, React's fibers), code and data
 * apart. A function, its shared record and its scope belong to the module
 * its code comes from (`place` names it from the script and position); a
 * module's record and exports to that module (`module` names it from its
 * id); a React fiber to "(React fibers)". Every other node goes to the owner
 * of the nearest node that dominates it and has one, or else is named by
 * what the roots hold it as.
 */
export function byOwner(
  graph: HeapGraph,
  place: (scriptName: string, location: CodeLocation) => string,
  module: (moduleId: number) => string,
  top = 40,
): string {
  const owners = new Map<number, string>();
  for (const [n, location] of graph.locations) {
    const name = place(nameOf(graph, location.script).replace(/^system \/ Script \/ ?/, ''), location);
    owners.set(n, name);
    for (const edge of ['shared', 'context']) {
      const to = edgeNamed(graph, n, edge);
      if (to !== undefined && !owners.has(to) && typeOf(graph, to) !== 'native') owners.set(to, name);
    }
  }
  for (const [record, id] of moduleRecords(graph)) {
    const name = module(id);
    owners.set(record, name);
    const publicModule = edgeNamed(graph, record, 'publicModule');
    const exports = publicModule === undefined ? undefined : edgeNamed(graph, publicModule, 'exports');
    if (exports !== undefined) owners.set(exports, name);
  }
  for (let n = 0; n < graph.count; n++) {
    if (typeOf(graph, n) !== 'object') continue;
    if (['elementType', 'stateNode', 'alternate', 'memoizedProps'].every((edge) => edgeNamed(graph, n, edge) !== undefined)) owners.set(n, '(React fibers)');
  }
  const found = new Map<number, string>();
  const ownerOf = (start: number): string => {
    const chain: number[] = [];
    let n = start;
    let name: string;
    while (true) {
      const known = found.get(n) ?? owners.get(n);
      if (known !== undefined) {
        name = known;
        break;
      }
      chain.push(n);
      const up = graph.dominator[n] as number;
      if (up === n || up === none || typeOf(graph, up) === 'synthetic') {
        name = `(held by the roots: ${typeOf(graph, n)} ${nameOf(graph, n).replace(/ @\d+$/, '').replace(/\s+/g, ' ').slice(0, 50)})`;
        break;
      }
      n = up;
    }
    for (const c of chain) found.set(c, name);
    return name;
  };
  const parts = partsOf(graph);
  const isCode = new Set<Part>(['bytecode', 'function records', 'script source', 'other code']);
  const table = new Map<string, { code: number; data: number }>();
  for (let n = 0; n < graph.count; n++) {
    if (graph.dominator[n] === none || typeOf(graph, n) === 'synthetic' || outsideJsHeap(graph, n)) continue;
    const name = ownerOf(n);
    const entry = table.get(name) ?? { code: 0, data: 0 };
    if (isCode.has(parts[n] as Part)) entry.code += graph.selfSize[n] as number;
    else entry.data += graph.selfSize[n] as number;
    table.set(name, entry);
  }
  const lines = ['  by owner, JS heap only (code and data)'];
  const rows = [...table].sort((a, b) => b[1].code + b[1].data - (a[1].code + a[1].data));
  for (const [name, { code, data }] of rows.slice(0, top)) {
    lines.push(`    ${kb(code + data).padStart(8)}  code ${kb(code).padStart(7)}  data ${kb(data).padStart(7)}  ${name}`);
  }
  return lines.join('\n');
}

/** Blink's objects and the text of external strings (scripts' source) live outside the JS heap that `JSHeapUsedSize` counts. */
export function outsideJsHeap(graph: HeapGraph, n: number): boolean {
  if (typeOf(graph, n) !== 'native') return false;
  const name = nameOf(graph, n);
  return !name.startsWith('system /') || name.startsWith('system / ExternalStringData');
}
