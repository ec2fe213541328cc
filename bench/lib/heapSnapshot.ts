/**
 * What the JS heap consists of, from a heap snapshot: compiled code (by whose script it is) apart
 * from the objects scripts made. Growth that is only code is the engine compiling hot functions,
 * and is given back when it flushes them; growth in objects is something the page keeps.
 */
import type { CDPSession } from '@playwright/test';

/** Bytes (and, for objects and closures, how many) in one snapshot. */
export interface HeapComposition {
  /** Bytecode, machine code, feedback and their tables, for functions of the page's own scripts. */
  appCode: number;
  /** The same for scripts the bench put into the page (the driver's injected script, the probe). */
  benchCode: number;
  /** Code of no script: builtins, inline-cache handlers and the like. */
  engineCode: number;
  /** Objects, closures, arrays, strings and every other JS value. */
  values: number;
  objectCount: number;
  closureCount: number;
}

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Kinds of node counted as the scripts' values; "native" ones (DOM, engine internals) are not. */
const VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
  'object shape',
]);

/**
 * Sorts a snapshot's nodes. Code belongs to the nearest function (closure or shared function
 * info) that reaches it through code alone, and so to that function's script: a script with the
 * page's origin is the app's, an unnamed one is something injected (by the driver or the probe).
 */
export function compose(raw: RawSnapshot, pageOrigin: string): HeapComposition {
  const { meta } = raw.snapshot;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [typeF, nameF, sizeF, edgesF] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [eTypeF, eNameF, eToF] = ['type', 'name_or_index', 'to_node'].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const { nodes, edges, strings } = raw;
  const count = nodes.length / nf;

  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n++) {
    firstEdge[n] = e;
    e += nodes[n * nf + edgesF] * ef;
    firstEdge[n + 1] = e;
  }
  const type = (n: number) => nodeTypes[nodes[n * nf + typeF]];
  const name = (n: number) => strings[nodes[n * nf + nameF]];
  const namedEdge = (n: number, edgeName: string): number => {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
      const t = edgeTypes[edges[e + eTypeF]];
      if (t === 'element' || t === 'hidden') continue;
      if (strings[edges[e + eNameF]] === edgeName) return edges[e + eToF] / nf;
    }
    return -1;
  };

  const ENGINE = 0;
  const APP = 1;
  const BENCH = 2;
  const scriptOwner = new Map<number, number>();
  const ownerOfScript = (script: number): number => {
    let owner = scriptOwner.get(script);
    if (owner === undefined) {
      const url = namedEdge(script, 'name');
      const text = url >= 0 ? name(url) : '';
      owner = text.startsWith(pageOrigin) ? APP : text === '' ? BENCH : ENGINE;
      scriptOwner.set(script, owner);
    }
    return owner;
  };
  const ownerOfSfi = (sfi: number): number => {
    let script = namedEdge(sfi, 'script');
    if (script < 0) {
      const scope = namedEdge(sfi, 'name_or_scope_info');
      if (scope >= 0) script = namedEdge(scope, 'script');
    }
    return script < 0 ? ENGINE : ownerOfScript(script);
  };

  // Every function is a source at once, so that a code object goes to the nearest one.
  const owner = new Int8Array(count).fill(-1);
  let frontier: number[] = [];
  for (let n = 0; n < count; n++) {
    const t = type(n);
    if (t === 'closure') {
      const sfi = namedEdge(n, 'shared');
      owner[n] = sfi >= 0 ? ownerOfSfi(sfi) : ENGINE;
    } else if (t === 'code' && name(n).includes('SharedFunctionInfo')) {
      owner[n] = ownerOfSfi(n);
    } else continue;
    frontier.push(n);
  }
  while (frontier.length > 0) {
    const next: number[] = [];
    for (const from of frontier) {
      for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += ef) {
        if (edgeTypes[edges[e + eTypeF]] === 'weak') continue;
        const to = edges[e + eToF] / nf;
        if (owner[to] !== -1 || type(to) !== 'code') continue;
        owner[to] = owner[from];
        next.push(to);
      }
    }
    frontier = next;
  }

  const result: HeapComposition = {
    appCode: 0,
    benchCode: 0,
    engineCode: 0,
    values: 0,
    objectCount: 0,
    closureCount: 0,
  };
  for (let n = 0; n < count; n++) {
    const t = type(n);
    const size = nodes[n * nf + sizeF];
    if (t === 'code') {
      if (owner[n] === APP) result.appCode += size;
      else if (owner[n] === BENCH) result.benchCode += size;
      else result.engineCode += size;
    } else if (VALUE_TYPES.has(t)) {
      result.values += size;
      if (t === 'object') result.objectCount++;
      if (t === 'closure') result.closureCount++;
    }
  }
  return result;
}

/** Takes a snapshot of the page's heap (which collects garbage first) and sorts it. */
export async function heapComposition(
  cdp: CDPSession,
  pageOrigin: string,
): Promise<HeapComposition> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return compose(JSON.parse(chunks.join('')) as RawSnapshot, pageOrigin);
}

/** The change from a to b, field by field. */
export function compositionChange(a: HeapComposition, b: HeapComposition): HeapComposition {
  const out = { ...b };
  for (const k of Object.keys(out) as (keyof HeapComposition)[]) out[k] = b[k] - a[k];
  return out;
}
