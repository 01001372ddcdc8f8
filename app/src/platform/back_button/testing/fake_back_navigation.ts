import type { BackNavigation } from '../back_navigation';

/** Records the depth it is told and lets a test press back. */
export class FakeBackNavigation implements BackNavigation {
  depth = 0;
  clears = 0;
  attached = false;
  private onBack: (() => Promise<boolean>) | undefined;

  constructor(private readonly initialRoute?: string) {}

  initialRouteName(): string | undefined {
    return this.initialRoute;
  }

  attach(depth: number, onBack: () => Promise<boolean>): void {
    this.depth = depth;
    this.onBack = onBack;
    this.attached = true;
  }

  detach(): void {
    this.onBack = undefined;
    this.attached = false;
  }

  update(depth: number, cleared = false): void {
    this.depth = depth;
    if (cleared) this.clears++;
  }

  /** Presses the back key; resolves whether something handled it. */
  async pressBack(): Promise<boolean> {
    if (!this.onBack) throw new Error('FakeBackNavigation is not attached');
    return this.onBack();
  }
}
