import { createContext } from 'react';

/** Lets a screen open and close the drawer of its scaffold. */
export class ScaffoldKey {
  private menu: HTMLIonMenuElement | null = null;

  attach(menu: HTMLIonMenuElement | null): void {
    this.menu = menu;
  }

  get hasDrawer(): boolean {
    return this.menu !== null;
  }

  async openDrawer(): Promise<void> {
    await this.menu?.open();
  }

  async closeDrawer(): Promise<void> {
    await this.menu?.close();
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
