import { createProvider } from '../../../../common/provider';
import { StateNotifier } from '../../../../common/state_notifier';

/** Seconds an SMS code stays valid. */
export const smsCodeLifetimeSeconds = 120;

/** The SMS code's countdown: the state is the seconds left, one step a second. */
export class TimerNotifier extends StateNotifier<number> {
  private counter = smsCodeLifetimeSeconds;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super(0);
  }

  startTimer(): void {
    this.cancelTimer();
    this.counter = smsCodeLifetimeSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.state = 0;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private tick(): void {
    if (this.counter < 1) {
      // Stops without touching the state, which already reads 0.
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    this.counter -= 1;
    this.state = this.counter;
  }
}

export const timerProvider = createProvider(() => new TimerNotifier(), { name: 'timerProvider' });
