#!/usr/bin/env node
// Synthesises the app's four short sounds into assets/ as 16-bit mono PCM WAV.
// Run again after changing a recipe: `node scripts/makeSounds.js`.
'use strict';
/* global __dirname */

const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const RATE = 22050;
const TWO_PI = Math.PI * 2;

// Seeded, so that the files only change when a recipe does.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const buffer = (seconds) => new Float64Array(Math.round(seconds * RATE));

/** Adds a decaying sine partial starting at `start` seconds. */
function partial(out, { start, freq, amp, decay, attack = 0.004, glide = 0 }) {
  const first = Math.round(start * RATE);
  let phase = 0;
  for (let i = first; i < out.length; i++) {
    const t = (i - first) / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    if (envelope < 1e-4 && t > attack) break;
    phase += (TWO_PI * freq * (1 + glide * t)) / RATE;
    out[i] += amp * envelope * Math.sin(phase);
  }
}

function finish(out, peak = 0.8) {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const fade = Math.round(0.01 * RATE);
  for (let i = 0; i < out.length; i++) {
    const edge = Math.min(1, i / fade, (out.length - 1 - i) / fade);
    out[i] = (out[i] / (max || 1)) * peak * edge;
  }
  return out;
}

// Liquid into a glass: soft filtered noise with rising bubble "bloops".
function pour() {
  const out = buffer(0.9);
  const rnd = random(7);
  let low = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    low += 0.08 * (rnd() * 2 - 1 - low);
    const swell = Math.min(1, t / 0.15) * Math.min(1, (0.9 - t) / 0.3);
    out[i] += 0.35 * low * swell;
  }
  for (let k = 0; k < 14; k++) {
    const start = 0.05 + rnd() * 0.7;
    partial(out, {
      start,
      freq: 380 + rnd() * 520 + start * 400,
      amp: 0.25 + rnd() * 0.25,
      decay: 0.03 + rnd() * 0.03,
      glide: 2.5,
    });
  }
  return finish(out, 0.7);
}

// Two glasses touching: bright inharmonic partials, a second lighter clink just after.
function cheers() {
  const out = buffer(0.85);
  for (const [start, level] of [
    [0.0, 1],
    [0.09, 0.6],
  ]) {
    partial(out, { start, freq: 2093, amp: 0.6 * level, decay: 0.22 });
    partial(out, { start, freq: 3322, amp: 0.35 * level, decay: 0.16 });
    partial(out, { start, freq: 5230, amp: 0.2 * level, decay: 0.09 });
    partial(out, { start, freq: 7040, amp: 0.08 * level, decay: 0.05 });
  }
  return finish(out, 0.75);
}

// A rising major arpeggio ending on a held, brighter note.
function achievement() {
  const out = buffer(1.0);
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((freq, n) => {
    const start = n * 0.11;
    const last = n === notes.length - 1;
    const decay = last ? 0.35 : 0.14;
    partial(out, { start, freq, amp: 0.6, decay });
    partial(out, { start, freq: freq * 2, amp: 0.18, decay: decay * 0.6 });
    partial(out, { start, freq: freq * 3, amp: 0.07, decay: decay * 0.4 });
  });
  return finish(out, 0.75);
}

// A gentle two-note chime, high then higher.
function notification() {
  const out = buffer(0.6);
  for (const [start, freq] of [
    [0.0, 987.77],
    [0.12, 1318.51],
  ]) {
    partial(out, { start, freq, amp: 0.6, decay: 0.16 });
    partial(out, { start, freq: freq * 2.01, amp: 0.12, decay: 0.07 });
  }
  return finish(out, 0.7);
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const recipes = { pour, cheers, achievement, notification };
const dir = path.join(__dirname, '..', 'assets');
fs.mkdirSync(dir, { recursive: true });
for (const [name, make] of Object.entries(recipes)) {
  const file = path.join(dir, `${name}.wav`);
  fs.writeFileSync(file, wav(make()));
  console.log(`${path.relative(process.cwd(), file)}: ${fs.statSync(file).size} bytes`);
}
