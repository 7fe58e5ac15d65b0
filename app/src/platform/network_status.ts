/** Whether the device reports a network, and when that changes. */
export interface NetworkStatus {
  isOnline(): boolean;
  /** `listener` hears every change; returns its remover. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** For code that runs where no network is reported (Node): always online, never changes. */
export const alwaysOnline: NetworkStatus = {
  isOnline: () => true,
  onChange: () => () => {},
};
