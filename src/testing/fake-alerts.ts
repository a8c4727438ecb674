import type { AlertOptions } from '@ionic/core/components';

/** An alert on screen: its texts, and the user's ways of closing it. */
export interface ShownAlert {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string }[];
  tap(text: string): void;
  dismiss(role: string): void;
}

/** Ionic's alerts as a test sees them: each one shown, to read and to answer. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  create = async (options: AlertOptions) => {
    let close!: (role: string) => void;
    const closed = new Promise<{ role: string }>(
      (resolve) => (close = (role) => resolve({ role })),
    );
    const buttons = (options.buttons ?? []).map((button) =>
      typeof button === 'string' ? { text: button } : button,
    );
    const alert: ShownAlert = {
      header: options.header,
      message: options.message as string,
      buttons: buttons.map(({ text, role }) => ({ text, role })),
      tap: (text) => {
        const button = buttons.find((b) => b.text === text)!;
        if (button.handler?.(undefined) !== false) close(button.role ?? '');
      },
      dismiss: close,
    };
    return {
      present: async () => void this.shown.push(alert),
      onDidDismiss: () => closed,
    };
  };
  last = () => this.shown.at(-1)!;

  /** The n-th alert shown (from 1), once it is: the alerts' controller may be loaded first. */
  async nth(n: number): Promise<ShownAlert> {
    for (let tries = 0; this.shown.length < n && tries < 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return this.shown[n - 1]!;
  }
}
