/**
 * The system back action. Handlers run newest first by priority; one that
 * returns true has handled it. `exitApp` leaves the app (the second press on home).
 */
export interface BackButtonPort {
  subscribe(priority: number, handler: () => boolean): () => void;
  exitApp(): void;
}
