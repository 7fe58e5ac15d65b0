import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { silentLogger } from './log';
import { resendWindowMs } from './message_service';
import { startService, type RunningService } from './server';
import {
  TestSocket,
  historyRequest,
  signIn,
  testCode,
  textMessage,
  type Frame,
  type SignedIn,
} from './testing/client';

const dir = mkdtempSync(join(tmpdir(), 'velmor-resend-'));
let now = Date.UTC(2026, 0, 1, 12);
const options = {
  port: 0,
  sitePort: 0,
  dataDir: dir,
  smsCode: testCode,
  companionWelcome: false,
  clock: () => now,
  log: silentLogger,
};
let running: RunningService;
let a: SignedIn;
let b: SignedIn;

beforeAll(async () => {
  running = await startService(options);
  a = await signIn(running, '989120007001');
  b = await signIn(running, '989120007002');
});
afterAll(async () => {
  await running.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A client's send and the acknowledgement it gets for that temporary id. */
async function send(socket: TestSocket, text: string, temp: number): Promise<Frame> {
  socket.send(textMessage(a, b.userId, text, temp));
  return socket.nextOf('message_sended_status', (f) => f.Temp_Message_Id === String(temp));
}

async function restart(): Promise<void> {
  await running.stop();
  running = await startService(options);
}

const texts = async () => {
  const bs = await TestSocket.open(running, b.token);
  const page = await bs.exchange(
    historyRequest(b, a.userId, '9999/01/01 00:00:00'),
    (f) => f.Class === 'get_messages_last',
  );
  bs.close();
  return page.filter((f) => f.Class === 'message').map((f) => f.Message_Text);
};

describe('a message sent again after its acknowledgement was lost', () => {
  it('is acknowledged with the stored id and neither stored nor delivered again', async () => {
    let as = await TestSocket.open(running, a.token);
    const first = await send(as, 'سلام', 42);
    // The service stops before the sender has heard of it (as if the acknowledgement was lost).
    as.close();
    await restart();

    as = await TestSocket.open(running, a.token);
    const bs = await TestSocket.open(running, b.token);
    now += 60_000;
    const again = await send(as, 'سلام', 42);
    expect(again).toMatchObject({
      Real_Message_Id: first.Real_Message_Id,
      Date_Time: first.Date_Time,
    });
    // The same temporary id with another text is another message.
    const other = await send(as, 'خوبی؟', 42);
    expect(other.Real_Message_Id).not.toBe(first.Real_Message_Id);
    const delivered = await bs.nextOf('message');
    expect(delivered.Message_Text).toBe('خوبی؟');
    expect(await texts()).toEqual(['خوبی؟', 'سلام']);

    // Long after, the same text under a reused temporary id is a new message.
    now += resendWindowMs + 1000;
    const later = await send(as, 'خوبی؟', 42);
    expect(later.Real_Message_Id).not.toBe(other.Real_Message_Id);
    expect(await texts()).toEqual(['خوبی؟', 'خوبی؟', 'سلام']);
    as.close();
    bs.close();
  });
});
