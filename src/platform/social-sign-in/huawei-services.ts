// Whether Huawei Mobile Services are on the device. A browser has none.

export interface HuaweiServices {
  isAvailable(): Promise<boolean>;
}

export const webHuaweiServices: HuaweiServices = {
  isAvailable: async () => false,
};

/** For tests: answers with `answer`, or stays unanswered until `settle` when `pending` is set. */
export class MemoryHuaweiServices implements HuaweiServices {
  answer: boolean | Error = false;
  pending = false;
  checks = 0;
  private waiting: (() => void)[] = [];

  isAvailable(): Promise<boolean> {
    this.checks += 1;
    const reply = () =>
      this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
    if (!this.pending) return reply();
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(reply);
  }

  /** Lets the unanswered checks answer. */
  settle(): void {
    this.pending = false;
    for (const w of this.waiting.splice(0)) w();
  }
}
