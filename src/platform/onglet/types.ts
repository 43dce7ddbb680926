/**
 * One active copy of the app per device: a second browser tab waits, says
 * so, and can take over; the tab it takes over from finishes its writes and
 * steps aside. Nothing is lost and two copies never write over each other.
 */
export interface OngletUnique {
  /** Becomes the active copy if no other holds it; false when another does. */
  prendre(): Promise<boolean>;
  /** Asks the active copy to step aside and waits until this one is active. */
  prendreLaMain(): Promise<void>;
  /**
   * Called when another copy takes over; the promise given back is waited
   * for (the pending writes) before this copy lets go.
   */
  surCession(action: () => Promise<void>): void;
}
