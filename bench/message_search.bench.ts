// Search in stored messages: 100 000 messages of Persian text, queries that match inside words,
// answered through the full-text index and by a LIKE scan of the same table (the app's fallback),
// side by side; then the index's write cost: a 2 000-message burst with the index and without
// (new messages are indexed by the next search, whose cost for the burst is shown beside).
import type { VelmorDatabase } from '../app/src/data/local/db/database';
import { openMemoryVelmorDatabase } from '../app/src/data/local/db/memory_velmor_database';
import { MessageDataModel } from '../app/src/features/messaging/data/model/message_data_model';
import { formatServiceDateTime } from '../app/src/features/messaging/data/model/service_date_time';
import { median } from './support/median';

const messageCount = 100_000;
const burst = 2_000;
const rounds = 7;
const limit = 50;

// Everyday words; the rarer ones at the end come up in few messages, as names and places do.
const common = [
  'سلام',
  'خوبی',
  'امروز',
  'فردا',
  'کجا',
  'هستی',
  'باشه',
  'ممنون',
  'خیلی',
  'کار',
  'خانه',
  'رفتم',
  'میام',
  'بعدا',
  'زنگ',
  'بزن',
  'پیام',
  'دادم',
  'ساعت',
  'چند',
  'شب',
  'صبح',
  'دیروز',
  'دوست',
  'داری',
  'نه',
  'آره',
  'حتما',
  'لطفا',
  'بفرست',
  'عکس',
  'فیلم',
  'قرار',
  'جلسه',
  'شرکت',
];
const rare = [
  'کتابخانه‌ی',
  'دانشکده',
  'بیمارستان',
  'فرودگاه',
  'اصفهان',
  'شیرازی',
  'نمایشگاه',
  'کوهنوردی',
  'آزمایشگاه',
  'ورزشگاه',
  'سینماتک',
  'رستوران',
  'کنسرت',
  'تولدت',
  'بلیط',
  'قطار',
];
// Inside words, as a user types part of what they remember.
const queries = ['تابخانه', 'انشکد', 'مارستا', 'رودگا', 'صفها', 'نمایشگ', 'کوهنورد', 'ورزشگ'];

// A fixed sequence (mulberry32), so every run stores the same texts.
let seed = 1;
function next(n: number): number {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
}

function text(): string {
  const words = Array.from({ length: 6 + next(7) }, () => common[next(common.length)]);
  if (next(20) === 0) words.splice(next(words.length), 0, rare[next(rare.length)]);
  return words.join(' ');
}

function dateTime(i: number): string {
  return formatServiceDateTime(new Date(Date.UTC(2023, 0, 1) + i * 37_000));
}

function message(i: number): MessageDataModel {
  const peer = String(2 + (i % 200));
  const mine = i % 3 !== 0;
  return new MessageDataModel({
    Message_Id: String(1_000_000 + i),
    Sender_Id: mine ? '1' : peer,
    Reciver_Id: mine ? peer : '1',
    Message_Text: text(),
    Message_Type: 'text',
    Date_Time: dateTime(i),
  });
}

const stored = Array.from({ length: messageCount }, (_, i) => message(i));

async function filled(searchIndex: boolean): Promise<VelmorDatabase> {
  const db = await openMemoryVelmorDatabase({ searchIndex });
  await db.messagesDao.insertMessagesList(stored);
  await db.messageSearchDao.catchUp();
  return db;
}

/** Milliseconds per query, the median over `rounds` passes over every query. */
async function queryTime(db: VelmorDatabase): Promise<{ ms: number[]; found: number }> {
  const times: number[] = [];
  let found = 0;
  for (let round = 0; round < rounds; round++) {
    found = 0;
    const start = performance.now();
    for (const query of queries)
      found += (await db.messageSearchDao.searchMessages(query, limit)).length;
    times.push((performance.now() - start) / queries.length);
  }
  return { ms: times, found };
}

/**
 * Milliseconds per burst of new messages written in one transaction, as a history page is, and
 * per indexing of that burst, which the next search does.
 */
async function burstTime(
  db: VelmorDatabase,
  offset: number,
): Promise<{ writes: number[]; indexing: number[] }> {
  const writes: number[] = [];
  const indexing: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const page = Array.from({ length: burst }, (_, i) => message(offset + round * burst + i));
    const start = performance.now();
    await db.messagesDao.insertMessagesList(page);
    const written = performance.now();
    await db.messageSearchDao.catchUp();
    writes.push(written - start);
    indexing.push(performance.now() - written);
  }
  return { writes, indexing };
}

const spread = (values: number[]) =>
  `median ${median(values).toFixed(2)} ms (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;

const indexed = await filled(true);
const plain = await filled(false);
await queryTime(indexed);
await queryTime(plain);
const withIndex = await queryTime(indexed);
const scan = await queryTime(plain);
if (withIndex.found !== scan.found) {
  throw new Error(`the index found ${withIndex.found}, the scan ${scan.found}`);
}
console.log(
  `${messageCount} stored messages, ${queries.length} queries, ${withIndex.found} hits per pass`,
);
console.log(`query through the index: ${spread(withIndex.ms)}`);
console.log(`query by a LIKE scan:    ${spread(scan.ms)}`);
console.log(
  `ratio (scan / index): ${(median(scan.ms) / median(withIndex.ms)).toFixed(1)}x (goal >= 20x)`,
);

const { writes: writesWith, indexing } = await burstTime(indexed, 2 * messageCount);
const { writes: writesWithout } = await burstTime(plain, 2 * messageCount);
console.log(`${burst}-message burst with the index:    ${spread(writesWith)}`);
console.log(`${burst}-message burst without the index: ${spread(writesWithout)}`);
console.log(
  `ratio (with / without): ${(median(writesWith) / median(writesWithout)).toFixed(2)} (goal <= 1.3)`,
);
console.log(`indexing the burst at the next search:   ${spread(indexing)}`);
await indexed.close();
await plain.close();
