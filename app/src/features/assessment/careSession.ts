// Process-wide: switched on by a severe questionnaire result or by opening the
// calm box, never switched off; while on, no server pop-up is shown.
let active = false;

export const careSession = {
  get active(): boolean {
    return active;
  },
  activate(): void {
    active = true;
  },
  resetForTests(): void {
    active = false;
  },
};
