// The service's "message" frames for the rounds that pour messages into the app.
import { formatServiceDateTime } from '../../app/src/features/messaging/data/model/service_date_time';

/** Second `i` after a fixed start, in the service's "yyyy/MM/dd HH:mm:ss". */
export function benchTime(i: number): string {
  return formatServiceDateTime(new Date(Date.UTC(2024, 0, 1) + i * 1000));
}

export interface IncomingMessages {
  from: string;
  to: string;
  /** Message ids are this prefix and the index. */
  idPrefix: string;
  /** Texts are this word and the index. */
  word: string;
  /** Whether the sender's app already holds the delivery receipt. */
  delivered: boolean;
  /** The first message's time, as a `benchTime` second; one second apart after it. */
  firstSecond?: number;
}

/** `count` unread text messages, one second apart, as the service sends them. */
export function incomingMessages(count: number, m: IncomingMessages): string[] {
  const first = m.firstSecond ?? 0;
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      Class: 'message',
      Token: null,
      Message_Id: `${m.idPrefix}${i}`,
      Sender_Id: m.from,
      Reciver_Id: m.to,
      Message_Text: `${m.word} ${i}`,
      Message_Type: 'text',
      Readed: 'False',
      Web_Rec: m.delivered ? 'True' : 'False',
      Date_Time: benchTime(first + i),
      archive: '0',
    }),
  );
}
