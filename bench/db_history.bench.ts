// Opening a conversation from a large local history: the local load of one peer's messages from
// 100 000 stored messages over 200 peers, with and without the history indexes, side by side.
import type { VelmorDatabase } from '../app/src/data/local/db/database';
import { openMemoryVelmorDatabase } from '../app/src/data/local/db/memory_velmor_database';
import { MessageDataModel } from '../app/src/features/messaging/data/model/message_data_model';
import { formatServiceDateTime } from '../app/src/features/messaging/data/model/service_date_time';
import { median } from './support/median';

const messageCount = 100_000;
const peerCount = 200;
const userId = 1;
const rounds = 5;

// A deterministic spread of dates over two years, in the service's "yyyy/MM/dd HH:mm:ss".
function dateTime(i: number): string {
  return formatServiceDateTime(
    new Date(Date.UTC(2023, 0, 1) + ((i * 7919) % (730 * 86_400)) * 1000),
  );
}

function messages(): MessageDataModel[] {
  return Array.from({ length: messageCount }, (_, i) => {
    const peer = String(2 + (i % peerCount));
    const mine = i % 3 !== 0;
    return new MessageDataModel({
      Message_Id: String(100_000 + i),
      Sender_Id: mine ? String(userId) : peer,
      Reciver_Id: mine ? peer : String(userId),
      Message_Text: `پیام شماره ${i}`,
      Message_Type: 'text',
      Web_Rec: 'True',
      Readed: i % 5 === 0 ? 'False' : 'True',
      Date_Time: dateTime(i),
    });
  });
}

async function filled(historyIndexes: boolean, rows: MessageDataModel[]): Promise<VelmorDatabase> {
  const db = await openMemoryVelmorDatabase({ historyIndexes });
  await db.messagesDao.insertMessagesList(rows);
  return db;
}

/** Milliseconds per local load, the median over `rounds` passes over every peer. */
async function loadTime(db: VelmorDatabase): Promise<{ ms: number; rows: number }> {
  const times: number[] = [];
  let rowsPerLoad = 0;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    let rows = 0;
    for (let p = 0; p < peerCount; p += 10) {
      rows += (await db.messagesDao.getAllMessages(2 + p)).length;
    }
    times.push((performance.now() - start) / (peerCount / 10));
    rowsPerLoad = rows / (peerCount / 10);
  }
  return { ms: median(times), rows: rowsPerLoad };
}

const rows = messages();
const indexed = await filled(true, rows);
const plain = await filled(false, rows);
await loadTime(indexed);
await loadTime(plain);

const withIndexes = await loadTime(indexed);
const withoutIndexes = await loadTime(plain);
console.log(
  `${messageCount} messages over ${peerCount} peers, ${withIndexes.rows} per conversation`,
);
console.log(`local history load, with indexes:    ${withIndexes.ms.toFixed(2)} ms`);
console.log(`local history load, without indexes: ${withoutIndexes.ms.toFixed(2)} ms`);
console.log(`ratio (without / with): ${(withoutIndexes.ms / withIndexes.ms).toFixed(1)}x`);
await indexed.close();
await plain.close();
