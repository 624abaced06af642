export interface BackButton {
  /**
   * Calls `handler` when the hardware back button is pressed; a handler that returns true
   * consumes the press. Returns the function that ends the subscription.
   */
  subscribe(handler: () => boolean): () => void;
}
