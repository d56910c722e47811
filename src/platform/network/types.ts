export interface NetworkFacts {
  /** Whether the device has a usable connection. */
  isConnected: boolean;
  /** Addresses when the platform reports them, else "". */
  ipAddress: string;
  subnet: string;
}

export interface NetworkStateFacility {
  fetch(): Promise<NetworkFacts>;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: (facts: NetworkFacts) => void): () => void;
}
