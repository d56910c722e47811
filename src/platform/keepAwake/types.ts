export interface KeepAwakeFacility {
  /** true keeps the screen from sleeping, false releases it. Never rejects; a refusal is logged. */
  set(on: boolean): Promise<void>;
}
