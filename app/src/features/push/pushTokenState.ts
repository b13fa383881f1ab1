// Whether the push service holds a messaging token, readable without loading
// the push service (the analytics context reports it).
let held = false;

export const PushTokenState = {
  get held(): boolean {
    return held;
  },
  set(next: boolean): void {
    held = next;
  },
};
