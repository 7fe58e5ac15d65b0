import { createContext } from 'react';

/** Lets a screen open and close the drawer of its scaffold. */
export class ScaffoldKey {
  private menu: HTMLIonMenuElement | null = null;
  /** Opening asked for before the drawer was added to the page: it opens once it is. */
  private waiting: (() => void)[] = [];

  attach(menu: HTMLIonMenuElement | null): void {
    this.menu = menu;
    if (menu !== null) this.release();
  }

  get hasDrawer(): boolean {
    return this.menu !== null;
  }

  async openDrawer(): Promise<void> {
    if (this.menu === null) await new Promise<void>((resolve) => this.waiting.push(resolve));
    await this.menu?.open();
  }

  async closeDrawer(): Promise<void> {
    // A drawer not there yet is closed already; an opening still waiting is called off.
    if (this.menu === null) this.release();
    await this.menu?.close();
  }

  private release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }

  async isDrawerOpen(): Promise<boolean> {
    return (await this.menu?.isOpen()) ?? false;
  }
}

export interface ScaffoldScope {
  readonly hasDrawer: boolean;
  readonly scaffoldKey: ScaffoldKey;
}

/** Set by `MyScaffold` so that its app bar can offer the drawer's menu button. */
export const ScaffoldContext = createContext<ScaffoldScope | null>(null);
