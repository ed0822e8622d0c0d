// Time to sign and build the multipart form of a 50-field request, per request.
// Run: npx tsx scripts/bench/sign_form.ts [iterations]
import { performance } from 'node:perf_hooks';
import { JsonDecimal } from '@/common/model/json.ts';
import type { FieldMap, FieldValue } from '@/common/net/fields.ts';
import { buildMultipartForm } from '@/common/net/multipart_form.ts';
import { signFields } from '@/common/net/request_sign.ts';

const KEYS = { salt: 'bench-salt-13', appKey: 'bench-key-12', appSecret: 'bench-sec-12' };
const URL_MAIN = 'http://127.0.0.1:8787/mappv3/appsystem/saveSomething';
const URL_UPLOAD = 'http://127.0.0.1:8787/Tendrix/appsystem/uploadSupplyPic';
const iterations = Number(process.argv[2] ?? 20_000);

/**
 * Ten fields of each of five kinds. The two-digit padding makes the names sort in numeric order,
 * field00 to field49.
 */
function fifty(): FieldMap {
  const fields: Record<string, FieldValue> = {};
  for (let i = 0; i < 50; i += 1) {
    // For example, i = 6 gives the number 6000 and i = 7 the decimal "7.50", passed as text
    // because a plain number would drop the last zero.
    const kind = i % 5;
    fields[`field${String(i).padStart(2, '0')}`] =
      kind === 0 ? `文本 value ${i}` : kind === 1 ? i * 1000 : kind === 2 ? new JsonDecimal(`${i}.50`) : kind === 3 ? ['a b', i, true] : { k: `v ${i}`, n: i };
  }
  return fields;
}

function measure(label: string, run: () => unknown): void {
  // Untimed warm-up of at most 2,000 calls, so that first-run compilation weighs less on the
  // figure.
  for (let i = 0; i < Math.min(2000, iterations); i += 1) run();
  const started = performance.now();
  for (let i = 0; i < iterations; i += 1) run();
  // Milliseconds to microseconds, then per call: 500 ms over 20,000 runs is 25 µs.
  const perRequest = ((performance.now() - started) * 1000) / iterations;
  console.log(`${label.padEnd(44)} ${perRequest.toFixed(1).padStart(8)} µs/request  (${iterations} runs)`);
}

/**
 * Built once and shared by the three measurements, so making the fields is not timed.
 */
const fields = fifty();
measure('sign only, 50 fields', () => signFields(URL_MAIN, fields, KEYS));
measure('sign + build form, 50 fields', () => buildMultipartForm(signFields(URL_MAIN, fields, KEYS)));
measure('sign + build form, upload operation', () => buildMultipartForm(signFields(URL_UPLOAD, fields, KEYS)));
