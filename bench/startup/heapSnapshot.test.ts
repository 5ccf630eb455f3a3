/**
 * The heap reader's retained sizes and its JS-heap total, on a snapshot
 * small enough to work out by hand.
 * Run with: npx tsx --test bench/startup/heapSnapshot.test.ts
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { byOwner, readSnapshot, summarise } from './heapSnapshot';

/**
 * A node or edge stores its type as an index into these lists. The reader finds names through the
 * lists in the snapshot itself, so their order is free, but a type used in a test must be listed.
 */
const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

interface Node {
  type: string;
  name: string;
  size: number;
  /**
   * `to` is the target's position in the list of nodes, not an offset into the flat array.
   */
  edges?: [type: string, name: string, to: number][];
}

/** A snapshot in Chromium's format from a list of nodes (the first is the root). */
function snapshot(nodes: Node[]): string {
  const strings: string[] = [];
  // Returns a text's index in the string table, adding it when new; push gives the new length,
  // hence the minus one. Nodes and edges are laid out before the table is serialised, so it is
  // complete by then.
  const string = (text: string) => {
    const at = strings.indexOf(text);
    return at >= 0 ? at : strings.push(text) - 1;
  };
  // Seven numbers make up a node, and an edge points at its target's first number: node 3 is
  // written as 21, which the reader divides by 7 again.
  const fields = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: fields,
        node_types: [nodeTypes, 'string', 'number', 'number', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes, 'string_or_number', 'node'],
      },
      node_count: nodes.length,
    },
    nodes: nodes.flatMap((node, n) => [nodeTypes.indexOf(node.type), string(node.name), n * 2 + 1, node.size, node.edges?.length ?? 0, 0, 0]),
    edges: nodes.flatMap((node) =>
      (node.edges ?? []).flatMap(([type, name, to]) => [edgeTypes.indexOf(type), string(name), to * fields.length]),
    ),
    strings,
  });
}

describe('heap snapshot reader', () => {
  // 0 root → 1 A, 2 B, 5 F; A and B → 3 C → 4 D; F → 6 E; A ⇢ E only weakly.
  const graph = readSnapshot(
    snapshot([
      { type: 'synthetic', name: '', size: 0, edges: [['element', '1', 1], ['element', '2', 2], ['element', '3', 5]] },
      { type: 'object', name: 'A', size: 10, edges: [['property', 'c', 3], ['weak', 'e', 6]] },
      { type: 'object', name: 'B', size: 20, edges: [['property', 'c', 3]] },
      { type: 'object', name: 'C', size: 30, edges: [['property', 'd', 4]] },
      { type: 'object', name: 'D', size: 40 },
      { type: 'object', name: 'F', size: 5, edges: [['property', 'e', 6]] },
      { type: 'object', name: 'E', size: 50 },
    ]),
  );

  test('an object held from two sides is dominated by the root, and a weak reference holds nothing', () => {
    // C can be reached through A or B, so neither dominates it and the root does. E goes to F (5)
    // alone, because A's reference is weak.
    assert.deepEqual([...graph.dominator], [0, 0, 0, 0, 3, 0, 5]);
    // C retains 30 + 40 = 70 and F 5 + 50 = 55; the root adds up 10 + 20 + 70 + 55 = 155. A stays
    // at its own 10.
    assert.deepEqual([...graph.retained], [155, 10, 20, 70, 40, 55, 50]);
  });

  test('the JS heap leaves out Blink objects and scripts\u2019 external text, and parts code from data', () => {
    const mixed = readSnapshot(
      snapshot([
        { type: 'synthetic', name: '', size: 0, edges: [['element', '1', 1], ['element', '2', 2], ['element', '3', 3], ['element', '4', 4]] },
        { type: 'code', name: 'system / BytecodeArray', size: 1024 * 1024 },
        { type: 'object', name: 'Object', size: 1024 * 1024 },
        { type: 'native', name: 'system / ExternalStringData', size: 5 * 1024 * 1024 },
        { type: 'native', name: 'blink::StyleRule', size: 5 * 1024 * 1024 },
      ]),
    );
    const text = summarise(mixed);
    // The two native nodes make up the 10 MB outside. ExternalStringData is there despite its
    // `system /` prefix, which otherwise keeps a native node inside the heap.
    assert.match(text, /JS heap: 2\.00 MB \(outside it: 10\.00 MB/);
    assert.match(text, /code 1\.00 MB, data 1\.00 MB/);
  });

  test('what a module exports belongs to that module', () => {
    // Node 1 is the module record. Its id is found by way of publicModule, id and value, ending at
    // the string `42`; the array at the end hangs from the exports.
    const modules = readSnapshot(
      snapshot([
        { type: 'synthetic', name: '', size: 0, edges: [['element', '1', 1]] },
        { type: 'object', name: 'Object', size: 40, edges: [['property', 'publicModule', 2], ['property', 'isInitialized', 6]] },
        { type: 'object', name: 'Object', size: 16, edges: [['property', 'exports', 3], ['property', 'id', 4]] },
        { type: 'object', name: 'Object', size: 2048, edges: [['property', 'cache', 7]] },
        { type: 'number', name: 'smi number', size: 0, edges: [['internal', 'value', 5]] },
        { type: 'string', name: '42', size: 0 },
        { type: 'hidden', name: 'true', size: 0 },
        { type: 'array', name: '', size: 4096 },
      ]),
    );
    const text = byOwner(modules, () => 'nowhere', (id) => `module ${id}`);
    // The record, its publicModule, the exports and the array come to 40 + 16 + 2048 + 4096 = 6200
    // bytes, shown as 6 KB. The array has no owner of its own and takes that of the exports
    // dominating it.
    assert.match(text, /6 KB +code +0 KB +data +6 KB +module 42/);
  });
});
