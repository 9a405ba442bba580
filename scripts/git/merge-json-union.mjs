#!/usr/bin/env node
// A git merge driver for flat JSON tables (the language files): keeps every key of both sides.
// A key that both sides changed differently is a conflict.
import { readFileSync, writeFileSync } from 'node:fs';

const [base, ours, theirs, path] = process.argv.slice(2);
const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};
const b = read(base) ?? {};
const o = read(ours);
const t = read(theirs);
if (!o || !t) process.exit(1);
const out = { ...o };
let conflict = false;
for (const [key, value] of Object.entries(t)) {
  const changedByThem = JSON.stringify(b[key]) !== JSON.stringify(value);
  if (!(key in o)) {
    if (changedByThem) out[key] = value;
  } else if (changedByThem && JSON.stringify(o[key]) !== JSON.stringify(value)) {
    if (JSON.stringify(b[key]) === JSON.stringify(o[key])) out[key] = value;
    else {
      conflict = true;
      console.error(`${path}: "${key}" changed on both sides`);
    }
  }
}
for (const key of Object.keys(b))
  if (!(key in t) && JSON.stringify(b[key]) === JSON.stringify(o[key])) delete out[key];
writeFileSync(ours, `${JSON.stringify(out, null, 2)}\n`);
process.exit(conflict ? 1 : 0);
