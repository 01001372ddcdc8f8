/**
 * The device's way back: the browser's history buttons and the phone's back key.
 * The navigator tells it how deep the stack is (pages plus open dialogs); it calls
 * `onBack` when the user asks to go back. `onBack` resolves true when something
 * handled it (a dialog closed, a page popped or a guard refused).
 */
export interface BackNavigation {
  /** Route named in the address, e.g. "#/no-such-route" gives "/no-such-route". */
  initialRouteName(): string | undefined;
  /** `onOpenRoute`: the user typed a route into the address ("#/name") while the app runs. */
  attach(depth: number, onBack: () => Promise<boolean>, onOpenRoute?: (name: string) => void): void;
  detach(): void;
  /** `cleared`: the stack was replaced by a fresh one, so no earlier entry leads back. */
  update(depth: number, cleared?: boolean): void;
}
