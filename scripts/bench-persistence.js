#!/usr/bin/env node
/* global Buffer */
// Size and save time of the saved database: the demonstration database and one ten times its size.
// The whole database is one stored value; on Android a value over about 2 MB cannot be read back.
// Runs the app's own TypeScript in plain Node (scripts/load-ts.js); device storage is an in-memory
// map, so the time is the app's share of a save: building and serialising the envelope, not the
// platform's disk write.
'use strict';

const { registerTypeScript, requireApp } = require('./load-ts');

const ANDROID_VALUE_LIMIT = 2 * 1024 * 1024;

const memory = new Map();
registerTypeScript({
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: {
      getItem: async (key) => (memory.has(key) ? memory.get(key) : null),
      setItem: async (key, value) => void memory.set(key, value),
      removeItem: async (key) => void memory.delete(key),
      multiRemove: async (keys) => keys.forEach((key) => memory.delete(key)),
    },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: { extra: {} } } },
});

const { buildSeedDatabase } = requireApp('src/state/seed.ts');
const persistence = requireApp('src/state/persistence.ts');

// Every table repeated `times` times, each copy with its own ids.
function scaled(db, times) {
  const result = {};
  for (const [name, rows] of Object.entries(db)) {
    result[name] = [];
    for (let copy = 0; copy < times; copy += 1) {
      for (const row of rows) result[name].push(copy === 0 ? row : { ...row, id: `${row.id}~${copy}` });
    }
  }
  return result;
}

async function measure(label, db) {
  const runs = 5;
  let best = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const started = process.hrtime.bigint();
    persistence.persistDatabase(db, 0, 'u_bench');
    await persistence.flushDatabase();
    best = Math.min(best, Number(process.hrtime.bigint() - started) / 1e6);
  }
  const text = memory.get('velmor.db.v1');
  const bytes = Buffer.byteLength(text, 'utf8');
  const rows = Object.values(db).reduce((sum, table) => sum + table.length, 0);
  return { label, rows, bytes, best };
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

(async () => {
  const demo = buildSeedDatabase(new Date(2026, 2, 2, 9, 0));
  const results = [await measure('demonstration database', demo), await measure('ten times its size', scaled(demo, 10))];
  console.log('Saved database ("velmor.db.v1"), best of 5 saves:');
  for (const r of results) {
    console.log(`  ${r.label.padEnd(24)} ${String(r.rows).padStart(6)} rows  ${String(r.bytes).padStart(9)} bytes (${kib(r.bytes)})  save ${r.best.toFixed(2)} ms`);
  }
  const perCopy = results[0].bytes;
  console.log(
    `Android reads back one value up to about ${kib(ANDROID_VALUE_LIMIT)}: reached at about ${(ANDROID_VALUE_LIMIT / perCopy).toFixed(0)} times the demonstration data` +
      ` (${results[1].bytes > ANDROID_VALUE_LIMIT ? 'the ten-fold database is past it' : 'the ten-fold database still fits'}).`,
  );
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
