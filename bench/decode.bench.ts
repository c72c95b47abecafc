// Decoding a 10,000-item page of balance records from its raw bytes (strict UTF-8, JSON that keeps
// integer and real literals apart, record conversion) against what a plain client does with the
// same bytes (UTF-8, then JSON.parse, as fetch's json() does), run alternately in the same run.
// JSON.parse of the text alone, without the UTF-8 step, is printed beside it.
import { decodeJson } from '../src/generated/json/base/json_decode';
import { AmountRecordModelEntity } from '../src/models/amount_record_model_entity';
import { median, printMethod, printTarget } from './report';

const ITEMS = 10_000;
const ROUNDS = 40;
const TARGET_RATIO = 2;

function pageText(): string {
  const list = [];
  for (let i = 0; i < ITEMS; i++) {
    const sourceType = [1, 2, 3, 4, 5, 6, 11, 12][i % 8];
    list.push({
      amount: `${i % 3 === 0 ? '-' : ''}${(i % 997) + 1}.${String(i % 100).padStart(2, '0')}`,
      sourceType,
      updateAt: `2024-05-${String((i % 28) + 1).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:15:30`,
      sourceValue: sourceType === 1 ? `直推用户 138****${String(i % 10000).padStart(4, '0')} 的佣金` : null,
    });
  }
  // Amounts go out as JSON numbers with a fraction (the server's usual form), so every item has a real.
  const body = JSON.stringify({ hasMore: true, list, pageNo: 0, totalNum: ITEMS * 3, totalPages: 3 });
  return body.replace(/"amount":"(-?\d+\.\d+)"/g, '"amount":$1');
}

/** Runs the functions in turn, round after round, so that all meet the same machine state. */
function timeAll(fns: (() => unknown)[]): number[][] {
  for (let i = 0; i < 5; i++) for (const f of fns) f();
  const samples = fns.map((): number[] => []);
  for (let i = 0; i < ROUNDS; i++) {
    fns.forEach((f, k) => {
      const t0 = performance.now();
      f();
      samples[k].push(performance.now() - t0);
    });
  }
  return samples;
}

export default async function run(): Promise<void> {
  const text = pageText();
  const bytes = new TextEncoder().encode(text);
  const utf8 = new TextDecoder('utf-8', { fatal: true });

  const page = AmountRecordModelEntity.fromJson(decodeJson(utf8.decode(bytes)));
  if (page.list?.length !== ITEMS || page.list[1].amount !== '2.01' || page.list[0].amount !== '-1.0') {
    throw new Error('the benchmark page did not decode as expected');
  }

  const plainUtf8 = new TextDecoder('utf-8');
  const [oursSamples, plainSamples, parseSamples] = timeAll([
    () => AmountRecordModelEntity.fromJson(decodeJson(utf8.decode(bytes))),
    () => JSON.parse(plainUtf8.decode(bytes)),
    () => JSON.parse(text),
  ]);
  const ours = median(oursSamples);
  const plain = median(plainSamples);
  const parse = median(parseSamples);
  const ratio = ours / plain;

  printMethod(
    `Node, one page of ${ITEMS} items (${(bytes.length / 1024).toFixed(0)} KiB), the three decodings in turn, ` +
      `5 warm-up rounds, then the median of ${ROUNDS} rounds each`,
  );
  console.log(`bytes -> strict UTF-8 -> decodeJson -> fromJson: ${ours.toFixed(2)} ms`);
  console.log(`bytes -> UTF-8 -> JSON.parse (baseline):        ${plain.toFixed(2)} ms`);
  console.log(
    `JSON.parse of the ready text:                   ${parse.toFixed(2)} ms (ours ${(ours / parse).toFixed(2)} × that)`,
  );
  printTarget({
    what: `decoding ${ITEMS} items, median time as a multiple of the baseline's`,
    value: ratio,
    limit: TARGET_RATIO,
    unit: '×',
  });
}
