import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEFAULT_AUTH_KEY } from '../service/src/app';
import { makeMissingWidths } from '../service/src/picture-widths';
import {
  currentLabel,
  previousTree,
  root,
  SEED,
  seedBuild,
  startBuild,
  stopBuild,
  type Build,
} from './builds';

// The bytes of the pictures on the first screen of results (twenty cards), each build as its app asks for them:
// the previous build (BENCH_PREVIOUS, by default where this branch left main) at its cards' width, 800 pixels as JPEG, and this build at
// the widths cards now ask for, as WebP (and as the JPEG fallback, the blurred placeholders, and what a client
// saving data gets), in the same run, over HTTP on 127.0.0.1. Target: at most a quarter of the previous bytes.

const CARDS = 20;
const TARGET = 0.25;
const BROWSER = 'image/avif,image/webp,image/apng,*/*;q=0.8';
const SEARCH = { state: 'Lagos', property_category: 'Rent', property_type: 'Any', location: '' };

async function firstScreen(port: number): Promise<string[]> {
  const res = await fetch(`http://127.0.0.1:${port}/api/v1/search`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'client-service': 'frontend-client',
      'auth-key': DEFAULT_AUTH_KEY,
    },
    body: JSON.stringify(SEARCH),
  });
  const list = (await res.json()) as { main_photo: string; pictures: { image_path: string }[] }[];
  // What a card draws: the main photo, else the first picture.
  return list
    .slice(0, CARDS)
    .map((r) => r.main_photo || r.pictures[0]?.image_path || '/uploads/comingsoon.jpg');
}

async function bytesOf(port: number, pictures: string[], query: string, headers: Record<string, string>) {
  let total = 0;
  const types = new Set<string>();
  for (const address of pictures) {
    const { pathname } = new URL(address, `http://127.0.0.1:${port}`);
    const res = await fetch(`http://127.0.0.1:${port}${pathname}${query}`, { headers });
    if (res.status !== 200) throw new Error(`${pathname}${query}: ${res.status}`);
    types.add(String(res.headers.get('content-type')));
    total += (await res.arrayBuffer()).byteLength;
  }
  return { total, types: [...types].join(', ') };
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'qm-pictures-'));
  try {
    const current: Build = {
      label: currentLabel(),
      tree: root,
      dataDir: path.join(dir, 'current'),
      card: { query: '?w=640', accept: BROWSER },
    };
    const previous = previousTree(dir);
    const before: Build | null = previous && {
      label: `previous (${previous.commit})`,
      tree: previous.tree,
      dataDir: path.join(dir, 'previous-data'),
      card: { query: '?w=800', accept: BROWSER },
    };
    for (const build of [before, current]) if (build) seedBuild(build);
    await makeMissingWidths(path.join(current.dataDir, 'uploads'));

    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    let baseline: number | null = null;
    if (before) {
      const { child, port } = await startBuild(before);
      try {
        const pictures = await firstScreen(port);
        const { total, types } = await bytesOf(port, pictures, '?w=800', { accept: BROWSER });
        baseline = total;
        console.log(`${before.label}: ${pictures.length} cards at ?w=800: ${kb(total)} (${types})`);
      } finally {
        await stopBuild(child);
      }
    }
    const { child, port } = await startBuild(current);
    try {
      const pictures = await firstScreen(port);
      const ways: [string, string, Record<string, string>, boolean][] = [
        ['?w=320, WebP (a card on a 1x screen)', '?w=320', { accept: BROWSER }, true],
        ['?w=640, WebP (a card on a 2x phone)', '?w=640', { accept: BROWSER }, true],
        ['?w=640, JPEG fallback (no WebP in Accept)', '?w=640', { accept: 'image/jpeg,*/*;q=0.5' }, false],
        ['?w=640 with Save-Data: on', '?w=640', { accept: BROWSER, 'save-data': 'on' }, false],
        ['blurred placeholders (?placeholder)', '?placeholder', { accept: BROWSER }, false],
        ['the stored pictures themselves', '', { accept: BROWSER }, false],
      ];
      console.log(`${current.label}: the same first screen (${pictures.length} cards), ${SEED} demo set`);
      for (const [name, query, headers, target] of ways) {
        const { total, types } = await bytesOf(port, pictures, query, headers);
        const share = baseline ? ` = ${((total / baseline) * 100).toFixed(1)} % of the previous build's` : '';
        const verdict = target && baseline ? (total <= TARGET * baseline ? '  ok' : '  OVER') : '';
        console.log(`  ${name}: ${kb(total)} (${types})${share}${verdict}`);
      }
      if (baseline) console.log(`  target: WebP cards ≤ ${TARGET * 100} % of the previous build's bytes`);
    } finally {
      await stopBuild(child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
