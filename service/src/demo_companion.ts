// A built-in user who answers, so that a newcomer has someone to talk to.

import type { Logger } from './log';
import type { MessageService } from './message_service';
import type { SocketHub } from './socket_hub';
import type { Store, UserRow } from './store';
import type { JsonObject } from './wire';

export const companionProfile = {
  id: 1000,
  mobile: '989000000000',
  name: 'همراه',
  family: 'ولمور',
  user_name: 'velmor_demo',
  description: 'همراه آزمایشی ولمور؛ هر پیامی بفرستید، پاسخ می‌دهم.',
} as const;

/**
 * Counted in code points, not UTF-16 units.
 */
const quoteLimit = 200;

const welcomeText =
  'سلام! من همراه آزمایشی ولمور هستم. هر پیامی بفرستید، رسید و پاسخش را می‌بینید.';

/**
 * The order of the checks decides: a first contact gets the welcome whatever it sent, a file is
 * acknowledged even if its caption holds a greeting, and only the remaining text is quoted back.
 */
function answerTo(frame: JsonObject, firstContact: boolean): string {
  const text = typeof frame.Message_Text === 'string' ? frame.Message_Text.trim() : '';
  const fileName = typeof frame.File_Name === 'string' ? frame.File_Name : '';
  if (firstContact) return welcomeText;
  if (fileName !== '') {
    return frame.Message_Type === 'image'
      ? 'عکس شما رسید؛ ممنون!'
      : `فایل «${fileName}» به دستم رسید.`;
  }
  if (text.includes('سلام')) return 'سلام! حال شما چطور است؟';
  // Spreading splits by code point, so the cut never halves a surrogate pair. A text of 200 is
  // quoted whole; one of 201 keeps 200 and gains an ellipsis.
  const quoted =
    [...text].length > quoteLimit ? `${[...text].slice(0, quoteLimit).join('')}…` : text;
  return `پیام شما رسید: «${quoted}»`;
}

export class DemoCompanion {
  /**
   * Steps still waiting to run, kept so that stop can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Users already welcomed in this run. It starts empty after a restart, when the stored history
   * decides instead.
   */
  private readonly greeted = new Set<number>();
  /**
   * Null until start has run; until then welcome and onFrame do nothing.
   */
  private user: UserRow | null = null;

  constructor(
    private readonly store: Store,
    private readonly hub: SocketHub,
    private readonly messages: MessageService,
    private readonly delayMs: number,
    private readonly log: Logger,
  ) {}

  start(): void {
    // The number is passed to ensureUser as its own argument, the other profile fields together.
    const { mobile, ...fixed } = companionProfile;
    this.user = this.store.ensureUser(mobile, this.messages.now(), fixed);
    this.hub.registerLocalUser(this.user.id, (frame) => this.onFrame(frame));
    this.log(
      'info',
      `companion: ${companionProfile.name} ${companionProfile.family}, number ${mobile}, user ${this.user.id}`,
    );
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** A first message to a new user, so that their conversation list has someone in it. */
  welcome(userId: number): void {
    const me = this.user?.id;
    if (me === undefined || userId === me) return;
    // Marked here so that the user's first message gets an ordinary answer, not the same welcome
    // again.
    this.greeted.add(userId);
    this.messages.send({
      senderId: me,
      receiverId: userId,
      text: welcomeText,
      tempId: null,
      file: null,
      from: null,
    });
  }

  /**
   * Runs the action after `steps` delays, counted from now: at 1500 ms, three steps mean 4500 ms.
   * Errors are logged because one thrown from a timer callback would otherwise be uncaught and
   * could end the process.
   */
  private later(steps: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        action();
      } catch (err) {
        this.log('error', `companion: ${String(err)}`);
      }
    }, this.delayMs * steps);
    this.timers.add(timer);
  }

  private onFrame(frame: JsonObject): void {
    const me = this.user?.id;
    if (me === undefined || frame.Class !== 'message') return;
    const senderId = Number(frame.Sender_Id);
    const messageId = Number(frame.Message_Id);
    // Skipping its own messages keeps the companion from answering itself.
    if (Number(frame.Reciver_Id) !== me || senderId === me) return;
    // Exactly one stored message means the one just received is the whole conversation; asking for
    // two is enough to tell.
    const firstContact =
      !this.greeted.has(senderId) && this.store.historyPage(me, senderId, '9999', 2).length === 1;
    // Must follow the check above, which would otherwise always find the sender greeted.
    this.greeted.add(senderId);
    const receipt = (read: boolean) => {
      // Looked up when the timer fires, since the message or its sender may have been deleted
      // during the wait.
      const row = this.store.getMessage(messageId);
      if (row && this.store.getUser(senderId)) this.messages.receipt(me, row, true, read);
    };
    // Delivered, read, answer: each is timed from the arrival of the frame, so they run one delay
    // apart.
    this.later(1, () => receipt(false));
    this.later(2, () => receipt(true));
    this.later(3, () => {
      if (!this.store.getUser(senderId)) return;
      this.messages.send({
        senderId: me,
        receiverId: senderId,
        text: answerTo(frame, firstContact),
        tempId: null,
        file: null,
        from: null,
      });
    });
  }
}
