import type { AfterFrame, AppNavigator } from '@/core/navigation/app_navigator';

/** A navigator that records its calls as "go /x", "replace /y" and "push /z" lines. */
export class RecordingNavigator implements AppNavigator {
  readonly calls: string[] = [];
  private depth = 0;

  go(location: string): void {
    this.calls.push(`go ${location}`);
    this.depth = 0;
  }

  replace(location: string): void {
    this.calls.push(`replace ${location}`);
  }

  push(location: string): void {
    this.calls.push(`push ${location}`);
    this.depth += 1;
  }

  pop(): void {
    this.calls.push('pop');
    this.depth = Math.max(0, this.depth - 1);
  }

  canPop(): boolean {
    return this.depth > 0;
  }
}

/** Frames that only come when the test draws them. */
export class ManualFrames {
  private queue: (() => void)[] = [];

  readonly afterFrame: AfterFrame = (callback) => {
    this.queue.push(callback);
  };

  /** Draws one frame: runs what was waiting for it. */
  draw(): void {
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }

  get pending(): number {
    return this.queue.length;
  }
}
