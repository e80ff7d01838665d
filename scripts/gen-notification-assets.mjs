#!/usr/bin/env node
// Writes the notification sounds and the Android small icon into assets/notifications/:
//   notification.wav  a short two-note chime (the lead alert)
//   silence.wav       a fraction of a second of silence (message notifications on iOS)
//   notification_icon.xml  a white house silhouette as an Android vector drawable
// The sounds are 16-bit mono PCM, which both platforms play. Run: node scripts/gen-notification-assets.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'notifications');
const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Each note rises in 5 ms and dies away, so nothing clicks.
function note(frequency, seconds, volume) {
  const count = Math.round(RATE * seconds);
  return Array.from({ length: count }, (_, i) => {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.005);
    const decay = Math.exp((-4 * t) / seconds);
    return volume * attack * decay * Math.sin(2 * Math.PI * frequency * t);
  });
}

const chime = [...note(880, 0.18, 0.6), ...note(1318.5, 0.32, 0.6)];
const silence = new Array(Math.round(RATE * 0.25)).fill(0);

// 24 by 24: a roof over a house with a door; Android tints the white shape itself.
const ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M12,2.5 L1.5,11.5 L4.5,11.5 L4.5,21 L10,21 L10,15 L14,15 L14,21 L19.5,21 L19.5,11.5 L22.5,11.5 Z" />
</vector>
`;

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'notification.wav'), wav(chime));
writeFileSync(join(OUT, 'silence.wav'), wav(silence));
writeFileSync(join(OUT, 'notification_icon.xml'), ICON);
console.log(`Wrote notification.wav, silence.wav and notification_icon.xml to ${OUT}`);
