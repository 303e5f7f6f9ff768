import { randomBytes } from 'node:crypto';

import { MAX_SCANNED, scrubText } from '@/core/crash/scrub';
import { addFriendSchema } from '@/core/validation/friendSchemas';
import { hasEmailShape } from '@/core/validation/validation';

import { median, report, sample } from './benchResults';

const MB = 1024 * 1024;
const SAMPLES = 15;
const BUDGET_RATIO = 5;

// One megabyte of what crash reports and log lines carry, in values of the longest scanned
// length: request lines, messages with contact data, JSON bodies, and the hostile runs that
// once took seconds (percent-encoded text, long dotted runs).
function values(): string[] {
  const token = () => randomBytes(36).toString('base64url');
  const lines = [
    () =>
      `GET https://api.example/api/v1/users/search?q=sam.taylor%40example.com&page=2&token=${token()}`,
    () => `Signed in as josé.müller@exämple.de, code sent to +44 (0)20 7946 0958`,
    () => `{"refresh_token":"${token()}","user":{"email":"sam@example.com","otp":482193}}`,
    () => `Authorization: Bearer ${token()} Basic c2FtOkNvcnJlY3Q= at 2026-12-28 14:03`,
    () => `Friend profile missing name fields: id 0b3f1c2d-0000-4000-8000-0123456789ab`,
  ];
  const hostile = [
    () => `q=${'%2E.%25'.repeat(MAX_SCANNED / 7)}`,
    () => 'a.'.repeat(MAX_SCANNED / 2),
  ];
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < MB; i++) {
    let text = '';
    if (i % 8 === 7) text = (hostile[i % 2] as () => string)().slice(0, MAX_SCANNED);
    else
      while (text.length < MAX_SCANNED - 200)
        text += `${(lines[text.length % 5] as () => string)()}\n`;
    out.push(text);
    size += text.length;
  }
  return out;
}

it('scrubber: time per megabyte beside one plain replace', () => {
  const texts = values();
  const total = texts.reduce((sum, t) => sum + t.length, 0);
  let sink = 0;
  const scrubAll = () => {
    for (const t of texts) sink += scrubText(t).length;
  };
  const replaceAll = () => {
    for (const t of texts) sink += t.replace(/[A-Za-z0-9_-]{32,}/g, '[TOKEN_REDACTED]').length;
  };
  sample(3, scrubAll);
  sample(3, replaceAll);
  const perMb = (ms: number) => (ms * MB) / total;
  const scrubMs = perMb(median(sample(SAMPLES, scrubAll)));
  const replaceMs = perMb(median(sample(SAMPLES, replaceAll)));
  if (sink === 0) throw new Error('nothing scrubbed');
  const ratio = scrubMs / replaceMs;
  report({
    title: `scrubber over ${(total / MB).toFixed(2)} MB in ${texts.length} values (${SAMPLES} samples)`,
    figures: [
      {
        name: 'scrubText, per MB',
        median: scrubMs,
        baselineName: 'String.prototype.replace, one pattern',
        baselineMedian: replaceMs,
      },
    ],
    checks: [
      {
        name: `scrubber / plain replace (budget <= ${BUDGET_RATIO}x)`,
        value: `${ratio.toFixed(2)}x`,
        ok: ratio <= BUDGET_RATIO,
      },
    ],
  });
});

it('input checks: crafted 100 KB identifiers and e-mail addresses beside one plain replace', () => {
  const crafted = [
    `a@${'.'.repeat(100_000)} `,
    `${'a.'.repeat(50_000)}@`,
    `a@${'%2E.'.repeat(25_000)}`,
    `+${'1 '.repeat(50_000)}x`,
  ];
  let sink = 0;
  const check = () => {
    for (const text of crafted) {
      if (hasEmailShape(text)) sink += 1;
      if (addFriendSchema.safeParse({ identifier: text }).success) sink += 1;
    }
  };
  const replace = () => {
    for (const text of crafted) sink += text.replace(/[A-Za-z0-9_-]{32,}/g, '').length;
  };
  sample(5, check);
  sample(5, replace);
  const checkMs = median(sample(SAMPLES, check));
  const replaceMs = median(sample(SAMPLES, replace));
  if (sink === 0) throw new Error('nothing checked');
  const ratio = checkMs / replaceMs;
  report({
    title: `input checks over ${crafted.length} crafted 100 KB texts (${SAMPLES} samples)`,
    figures: [
      {
        name: 'e-mail shape and friend identifier',
        median: checkMs,
        baselineName: 'String.prototype.replace, one pattern',
        baselineMedian: replaceMs,
      },
    ],
    checks: [
      {
        name: `input checks / plain replace (budget <= ${BUDGET_RATIO}x)`,
        value: `${ratio.toFixed(2)}x`,
        ok: ratio <= BUDGET_RATIO,
      },
    ],
  });
});
